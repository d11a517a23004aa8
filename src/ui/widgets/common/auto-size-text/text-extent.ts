import type { TextExtentPerSize } from './fit-font-size';

/** Font size the texts are measured at: large enough that rounding inside the font engine is lost. */
const probeSize = 100;

/** The family app.css gives the page: reading it back from a style would force a style pass. */
const pageFontFamily = '"Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif';

let context: OffscreenCanvasRenderingContext2D | null = null;

function measuringContext(): OffscreenCanvasRenderingContext2D | null {
  // A document without one (a test's): the caller measures the laid-out text instead.
  if (context === null && typeof OffscreenCanvas !== 'undefined')
    context = new OffscreenCanvas(1, 1).getContext('2d');
  return context;
}

/**
 * A one-line text's extent per unit of font size, worked out with the canvas's text metrics in the
 * page's font: no layout of the page is read or forced. Null where there is no canvas to measure with.
 */
export function measureTextExtent(text: string, weight: number | undefined): TextExtentPerSize | null {
  const ctx = measuringContext();
  if (ctx === null) return null;
  ctx.font = `${weight ?? 400} ${probeSize}px ${pageFontFamily}`;
  const metrics = ctx.measureText(text);
  // The box an inline run of text takes: the font's ascent and descent, whatever the glyphs.
  const height = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
  if (!(metrics.width >= 0) || !(height > 0)) return null;
  return { width: metrics.width / probeSize, height: height / probeSize };
}
