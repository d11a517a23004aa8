import { type PictureAsset, picture } from './asset-kinds';
import { escapeXml, glow, linearGradient, rgba, svgDoc, white } from './lib/svg';

/**
 * The tiles of the entertainment grid: our own marks, one per application of the catalogue — a
 * colour field in the application's spirit, one simple abstract glyph and the name. They are not,
 * and must not become, copies of the applications' real logos.
 */

const W = 400;
const H = 383;
const LINE = 'fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round"';

interface Tile {
  file: string;
  name: string;
  from: string;
  to: string;
  /** The glyph, drawn in a 160 × 160 box whose top-left is (0, 0). */
  glyph: string;
  /** A small mark after the name (the tablet editions). */
  badge?: string;
}

const play = (x: number, y: number, s: number) =>
  `<path d="M ${x} ${y} L ${x + s * 0.86} ${y + s / 2} L ${x} ${y + s} Z" fill="#fff" stroke="#fff" stroke-width="${s * 0.14}" stroke-linejoin="round"/>`;

const Glyphs = {
  /** Our maker's own video app: a play mark inside a rounded shield. */
  kavro: `<path d="M 80 8 L 146 36 V 92 C 146 124 118 146 80 156 C 42 146 14 124 14 92 V 36 Z" ${LINE} stroke-width="10"/>${play(62, 52, 50)}`,
  /** Two stacked play marks, the front one solid. */
  layeredPlay:
    `<path d="M 14 34 L 104 80 L 14 126 Z" ${LINE} stroke-width="10" stroke-opacity="0.5"/>` +
    play(52, 30, 100),
  /** An open frame with a play mark: a window onto the picture. */
  frame: `<path d="M 56 16 H 24 A 12 12 0 0 0 12 28 V 132 A 12 12 0 0 0 24 144 H 56 M 104 16 H 136 A 12 12 0 0 1 148 28 V 132 A 12 12 0 0 1 136 144 H 104" ${LINE} stroke-width="11"/>${play(62, 48, 64)}`,
  /** A screen with comments flying across it. */
  comments:
    `<rect x="10" y="28" width="140" height="104" rx="24" ${LINE} stroke-width="10"/>` +
    `<path d="M 36 62 H 96 M 64 88 H 124 M 36 112 H 70" ${LINE} stroke-width="10"/>`,
  /** A play mark circled by an orbit. */
  orbit: `<ellipse cx="80" cy="80" rx="74" ry="40" transform="rotate(-24 80 80)" ${LINE} stroke-width="9"/>${play(60, 50, 60)}`,
  /** A round fruit with a leaf. */
  fruit:
    `<path d="M 80 44 C 128 40 150 76 142 106 C 134 138 104 152 76 150 C 44 148 18 126 20 96 C 22 64 46 46 80 44 Z" ${LINE} stroke-width="10"/>` +
    `<path d="M 82 44 C 84 28 96 16 116 12 C 114 30 102 42 82 44 Z" fill="#fff"/>`,
  /** A feed of short videos: upright cards fanned out, the front one playing. */
  feed:
    `<rect x="52" y="10" width="84" height="124" rx="18" transform="rotate(12 94 72)" ${LINE} stroke-width="9" stroke-opacity="0.45"/>` +
    `<rect x="26" y="22" width="88" height="130" rx="18" fill="#1B1C24" stroke="#fff" stroke-width="10"/>${play(58, 66, 36)}`,
  /** A play mark in a rounded square with a spark at its corner. */
  spark:
    `<rect x="14" y="24" width="116" height="116" rx="30" ${LINE} stroke-width="10"/>${play(56, 58, 48)}` +
    `<path d="M 136 8 L 142 24 L 158 30 L 142 36 L 136 52 L 130 36 L 114 30 L 130 24 Z" fill="#fff"/>`,
  /** Two rounded squares turned against each other. */
  ribbon:
    `<rect x="24" y="24" width="112" height="112" rx="30" transform="rotate(45 80 80)" fill="#fff" fill-opacity="0.35"/>` +
    `<rect x="30" y="30" width="100" height="100" rx="28" ${LINE} stroke-width="10"/>${play(66, 58, 44)}`,
  /** Broadcast rings around a play mark. */
  broadcast:
    `<circle cx="80" cy="80" r="70" ${LINE} stroke-width="8" stroke-opacity="0.5"/>` +
    `<circle cx="80" cy="80" r="48" ${LINE} stroke-width="9"/>${play(68, 58, 44)}`,
  /** A note resting on a record. */
  noteDisc:
    `<circle cx="80" cy="86" r="64" ${LINE} stroke-width="10"/><circle cx="80" cy="86" r="14" fill="#fff"/>` +
    `<path d="M 110 8 V 58 M 110 8 L 142 18" ${LINE} stroke-width="10"/>`,
  /** Headphones. */
  headphones:
    `<path d="M 20 104 V 84 A 60 60 0 0 1 140 84 V 104" ${LINE} stroke-width="11"/>` +
    `<rect x="14" y="96" width="34" height="54" rx="14" fill="#fff"/><rect x="112" y="96" width="34" height="54" rx="14" fill="#fff"/>`,
  /** Sound rising inside a ring. */
  soundRing:
    `<circle cx="80" cy="80" r="70" ${LINE} stroke-width="10"/>` +
    `<path d="M 50 72 V 90 M 66 58 V 104 M 82 46 V 116 M 98 60 V 102 M 114 72 V 90" ${LINE} stroke-width="10"/>`,
};

const tiles: Tile[] = [
  { file: 'kavro_video', name: 'Kavro视频', from: '#2A8BFF', to: '#0035A8', glyph: Glyphs.kavro },
  {
    file: 'qq_video_hd',
    name: '腾讯视频',
    badge: 'HD',
    from: '#FF9A3C',
    to: '#E8541E',
    glyph: Glyphs.layeredPlay,
  },
  { file: 'qq_video', name: '腾讯视频', from: '#33A6FF', to: '#0E6BDE', glyph: Glyphs.layeredPlay },
  { file: 'iqiyi', name: '爱奇艺', from: '#2FD36B', to: '#0B9F45', glyph: Glyphs.frame },
  { file: 'iqiyi_pad', name: '爱奇艺', badge: 'Pad', from: '#1DB25A', to: '#086A34', glyph: Glyphs.frame },
  {
    file: 'bilibili_hd',
    name: '哔哩哔哩',
    badge: 'HD',
    from: '#FF8EB4',
    to: '#E5477E',
    glyph: Glyphs.comments,
  },
  { file: 'bilibili', name: '哔哩哔哩', from: '#5CC8F5', to: '#2A8FD8', glyph: Glyphs.comments },
  { file: 'youku', name: '优酷视频', from: '#3AC4FF', to: '#3662F5', glyph: Glyphs.orbit },
  { file: 'mangguo_tv', name: '芒果TV', from: '#FFB020', to: '#FF6F0F', glyph: Glyphs.fruit },
  { file: 'douyin', name: '抖音', from: '#2B2D38', to: '#0E0F14', glyph: Glyphs.feed },
  { file: 'kuaishou', name: '快手', from: '#FF8A3D', to: '#FF4A12', glyph: Glyphs.spark },
  { file: 'migu', name: '咪咕视频', from: '#F0459E', to: '#7A37E8', glyph: Glyphs.ribbon },
  { file: 'cctv', name: '央视频', from: '#E8332F', to: '#A10E16', glyph: Glyphs.broadcast },
  { file: 'qq_music', name: 'QQ音乐', from: '#3DD68C', to: '#12A26A', glyph: Glyphs.noteDisc },
  { file: 'kugou_music', name: '酷狗音乐', from: '#3BAEFF', to: '#1463E8', glyph: Glyphs.headphones },
  { file: 'netease_music', name: '网易云音乐', from: '#F2465A', to: '#C0142C', glyph: Glyphs.soundRing },
];

function tile(t: Tile): string {
  const field = linearGradient('field', 0, 0, W, H, [
    { at: 0, color: t.from },
    { at: 1, color: t.to },
  ]);
  const shine = glow('shine', 90, 40, 360, 280, '#FFFFFF', 0.22);
  const badge = t.badge
    ? `<tspan dx="10" font-size="30" font-weight="700" fill="${white(0.78)}">${escapeXml(t.badge)}</tspan>`
    : '';
  return svgDoc(
    W,
    H,
    `<g clip-path="url(#corner)"><rect width="${W}" height="${H}" fill="url(#field)"/>${shine.body}` +
      `<rect width="${W}" height="${H}" fill="url(#depth)"/></g>` +
      `<g transform="translate(120 64)">${t.glyph}</g>` +
      `<text x="40" y="${H - 44}" font-family="Noto Sans CJK SC" font-size="44" font-weight="700" fill="${white(0.95)}">` +
      `${escapeXml(t.name)}${badge}</text>`,
    field +
      shine.defs +
      linearGradient('depth', 0, H * 0.5, 0, H, [
        { at: 0, color: rgba('#000000', 0) },
        { at: 1, color: rgba('#000000', 0.22) },
      ]) +
      `<clipPath id="corner"><rect width="${W}" height="${H}" rx="36"/></clipPath>`,
  );
}

export const appTiles: PictureAsset[] = tiles.map((t) =>
  picture(`assets/entertainment/${t.file}.png`, W, H, () => tile(t)),
);
