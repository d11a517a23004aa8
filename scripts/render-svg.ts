import { Resvg } from '@resvg/resvg-js';

/** Renders an SVG document to PNG at the given pixel width; system fonts only when it has text. */
export function renderSvg(svg: string, width: number): Buffer {
  const needsFonts = svg.includes('<text');
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: needsFonts
      ? { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' }
      : { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}
