/*
 * Builds the volume, transport, play mode and pane icons from path strings on the 48-unit grid.
 * The constants hold bare glyphs; icon adds scale, stroke and colour when a picture is drawn.
 * Glyphs with a normal and a disabled form go through pair, which makes both from the same path
 * data, so they differ only in alpha.
 */
import { type PictureAsset, picture } from './asset-kinds';
import { dot, icon, solid } from './lib/icon';

/**
 * Reaches solid and dot shapes too, because icon sets the same faded white as stroke and as
 * currentColor.
 */
const DISABLED = 0.3;

/**
 * Stops at x = 22, leaving the right half of the grid for the waves or the mute cross.
 */
const speaker = '<path d="M5 19 H12 L22 11 V37 L12 29 H5 Z"/>';
/**
 * Ordered from the inside out; the volume icons take the first level entries, so level 2 shows the
 * two inner arcs.
 */
const waves = [
  '<path d="M28 19.5 A6.5 6.5 0 0 1 28 28.5"/>',
  '<path d="M32.5 15 A13 13 0 0 1 32.5 33"/>',
  '<path d="M37 10.5 A19.5 19.5 0 0 1 37 37.5"/>',
];
const mute = '<path d="M30 19 L40 29 M40 19 L30 29"/>';

/**
 * Previous and next mirror each other about x = 24 (11 and 37, 18 and 30), so change them as a
 * pair.
 */
const Transport = {
  previous: `<path d="M11 11 V37"/>${solid('M37 11.5 L18 24 L37 36.5 Z')}`,
  next: `<path d="M37 11 V37"/>${solid('M11 11.5 L30 24 L11 36.5 Z')}`,
  play: solid('M16 9.5 Q16 7.8 17.5 8.7 L38.5 22.3 Q40 24 38.5 25.7 L17.5 39.3 Q16 40.2 16 38.5 Z'),
  pause: solid('M13 10 H20 V38 H13 Z M28 10 H35 V38 H28 Z'),
};

/**
 * The single form repeats the two arrows of list and adds a 1 in the middle; a change to the
 * arrows belongs in both.
 */
const PlayMode = {
  list:
    '<path d="M9 21 V19 A6 6 0 0 1 15 13 H37"/><path d="M32 8 L37 13 L32 18"/>' +
    '<path d="M39 27 V29 A6 6 0 0 1 33 35 H11"/><path d="M16 30 L11 35 L16 40"/>',
  single:
    '<path d="M9 21 V19 A6 6 0 0 1 15 13 H37"/><path d="M32 8 L37 13 L32 18"/>' +
    '<path d="M39 27 V29 A6 6 0 0 1 33 35 H11"/><path d="M16 30 L11 35 L16 40"/>' +
    '<path d="M21.5 21.5 L24.5 19.5 V29"/>',
  random:
    '<path d="M6 15 H12 C21 15 25 33 34 33 H40"/><path d="M36 29 L40 33 L36 37"/>' +
    '<path d="M6 33 H12 C16 33 18.5 29.5 20.5 26 M27 21 C29 17.5 31 15 34 15 H40"/>' +
    '<path d="M36 11 L40 15 L36 19"/>',
};

const Pane = {
  list:
    '<path d="M7 12 H33 M7 22 H33 M7 32 H21"/>' +
    '<path d="M35 36 V24 L42 22"/><circle cx="31.5" cy="36" r="3.5"/>',
  /** Lines of text under an opening quote: words sung, not a microphone. */
  lyric:
    `${dot(11, 17.5, 3.5)}<path d="M7.5 17.5 C7.5 13.5 9.5 10.5 13 9.5"/>` +
    `${dot(22.5, 17.5, 3.5)}<path d="M19 17.5 C19 13.5 21 10.5 24.5 9.5"/>` +
    '<path d="M31 16 H40 M8 28.5 H40 M8 37.5 H30"/>',
};

/**
 * The path needs one {}, as replace with a string swaps just the first. Transport icons pass ''
 * and '_disable', giving music_icon_play.png and music_icon_play_disable.png.
 */
function pair(path: string, size: number, glyph: string, enabled: string, disabled: string): PictureAsset[] {
  return [
    picture(path.replace('{}', enabled), size, size, () => icon(size, glyph)),
    picture(path.replace('{}', disabled), size, size, () => icon(size, glyph, { alpha: DISABLED })),
  ];
}

/**
 * The glyph box stops at 72, so a 128 picture draws its glyph at 1.5 times with a margin of 28 on
 * each side.
 */
export const musicIcons: PictureAsset[] = [
  picture('assets/music/ic_volume_0.png', 120, 120, () => icon(120, speaker + mute)),
  ...[1, 2, 3].map((level) =>
    picture(`assets/music/ic_volume_${level}.png`, 120, 120, () =>
      icon(120, speaker + waves.slice(0, level).join('')),
    ),
  ),
  ...pair('assets/music/music_icon_previous{}.png', 128, Transport.previous, '', '_disable'),
  ...pair('assets/music/music_icon_play{}.png', 128, Transport.play, '', '_disable'),
  ...pair('assets/music/music_icon_pause{}.png', 128, Transport.pause, '', '_disable'),
  ...pair('assets/music/music_icon_next{}.png', 128, Transport.next, '', '_disable'),
  ...pair('assets/music/play_mode_list_{}.png', 102, PlayMode.list, 'enabled', 'disabled'),
  ...pair('assets/music/play_mode_single_{}.png', 102, PlayMode.single, 'enabled', 'disabled'),
  ...pair('assets/music/play_mode_random_{}.png', 102, PlayMode.random, 'enabled', 'disabled'),
  ...pair('assets/music/music_icon_list_{}.png', 102, Pane.list, 'enabled', 'disabled'),
  ...pair('assets/music/music_icon_lyric_{}.png', 102, Pane.lyric, 'enabled', 'disabled'),
];
