/** A text's drawn size per unit of font size (its width and its content height, both in design units). */
export interface TextExtentPerSize {
  width: number;
  height: number;
}

/** The box a text must fit into, in design units; without a width only the height limits it. */
export interface FitBox {
  width?: number | undefined;
  height: number;
}

/**
 * The largest whole font size from `maxSize` down to `minSize` at which the text fits the box, its
 * extent growing in proportion to the size; `minSize` when even that does not fit.
 */
export function fitFontSize(
  extent: TextExtentPerSize,
  box: FitBox,
  maxSize: number,
  minSize: number,
): number {
  let limit = maxSize;
  if (extent.height > 0) limit = Math.min(limit, box.height / extent.height);
  if (box.width !== undefined && extent.width > 0) limit = Math.min(limit, box.width / extent.width);
  // A hair of slack, so a size whose extent equals the box exactly is not lost to rounding.
  return Math.max(minSize, Math.min(maxSize, Math.floor(limit + 1e-6)));
}
