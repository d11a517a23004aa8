/** The tiles in rows of `columnCount`, in list order: a new row starts at every multiple of it. */
export function appGridRows<T>(apps: readonly T[], columnCount: number): T[][] {
  const perRow = Math.max(1, Math.floor(columnCount));
  const rows: T[][] = [];
  for (let start = 0; start < apps.length; start += perRow) rows.push(apps.slice(start, start + perRow));
  return rows;
}
