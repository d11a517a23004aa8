/** Readers for test-API bodies: each throws a message the API answers with 400. */

export function bodyBoolean(body: Record<string, unknown>, key: string, fallback?: boolean): boolean {
  // A missing key and an explicit null both take the fallback, while a sent false is kept. Without
  // a fallback the value stays undefined and fails the type check, which makes the key required.
  const value = body[key] ?? fallback;
  if (typeof value !== 'boolean') throw new Error(`"${key}" must be true or false`);
  return value;
}

export function bodyText(body: Record<string, unknown>, key: string, fallback?: string): string {
  const value = body[key] ?? fallback;
  if (typeof value !== 'string') throw new Error(`"${key}" must be a text`);
  return value;
}

export function bodyInteger(body: Record<string, unknown>, key: string, fallback?: number): number {
  const value = body[key] ?? fallback;
  // 2.0 parses to 2 and passes, as do negative integers; 2.5 and the text "2" are refused.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`"${key}" must be an integer`);
  return value;
}

export function bodyNumber(body: Record<string, unknown>, key: string, fallback?: number): number {
  const value = body[key] ?? fallback;
  // JSON.parse reads 1e999 as Infinity, which isFinite refuses.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    throw new Error(`"${key}" must be a number of at least 0`);
  return value;
}
