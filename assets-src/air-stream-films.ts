import { windFace, windFoot } from './animations/vector-animations';
import type { AnimationFilmAsset, FilmLayer } from './asset-kinds';
import { Palette } from './lib/svg';

/**
 * The climate panel's air streams as films: drawing the vector streams on the page costs a canvas
 * of a million pixels every few frames, where a small film of the part that moves costs a fraction.
 * Each film stands opaque on its own piece of the cabin picture. Face and foot air share the screen
 * in the mixed modes, and an opaque film would hide the other stream where they cross, so those
 * modes have a film of both.
 */

/** Soft, slow streams need few frames: 12 a second cost about half a point of a core less than 15. */
const FPS = 12;
/** The streams' own frames a second. */
const ANIMATION_FPS = 60;

/** The face streams play forward then backward: 89 frames out and 89 back. */
const FACE_LAST = 89;
/** A round trip in whole film frames: three seconds, the streams' own 2.97 s one percent slower. */
const FACE_FRAMES = Math.round(((2 * FACE_LAST) / ANIMATION_FPS) * FPS);
/** The foot streams go round in 120 frames: two seconds. */
const FOOT_LOOP = 120;
const FOOT_FRAMES = Math.round((FOOT_LOOP / ANIMATION_FPS) * FPS);

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/** The frame of a forward-then-backward animation at the film's frame `index` of `frames` a round. */
function faceFrame(index: number): number {
  const position = ((index % FACE_FRAMES) * 2 * FACE_LAST) / FACE_FRAMES;
  return position <= FACE_LAST ? position : 2 * FACE_LAST - position;
}

function footFrame(index: number): number {
  return ((index % FOOT_FRAMES) * FOOT_LOOP) / FOOT_FRAMES;
}

// Where the panel places the streams' boxes on the 2560 × 1480 panel.
const face: FilmLayer = {
  animation: windFace,
  box: { left: 685, top: 465, width: 1192, height: 888 },
  frameAt: faceFrame,
};
const foot: FilmLayer = {
  animation: windFoot,
  box: { left: 510, top: 652, width: 1520, height: 426 },
  frameAt: footFrame,
};

const PANEL_WIDTH = 2560;
const PANEL_HEIGHT = 1480;
const BAR_WIDTH = 1464;
const BAR_HEIGHT = 439;

const common = {
  kind: 'animation-film',
  fps: FPS,
  ground: {
    background: `linear-gradient(180deg, ${Palette.base} 0%, ${Palette.night} 100%)`,
    picture: 'assets/control/air_bg.png',
    width: PANEL_WIDTH,
    height: PANEL_HEIGHT,
  },
  // The control bar: its picture is translucent, but it stands on an opaque gradient.
  cover: {
    left: (PANEL_WIDTH - BAR_WIDTH) / 2,
    top: PANEL_HEIGHT - 16 - BAR_HEIGHT,
    width: BAR_WIDTH,
    height: BAR_HEIGHT,
    radius: 36,
  },
} as const;

export const airStreamFilms: AnimationFilmAsset[] = [
  {
    ...common,
    path: 'assets/control/air_wind_face.mp4',
    name: 'airWindFace',
    frames: FACE_FRAMES,
    layers: [face],
  },
  {
    ...common,
    path: 'assets/control/air_wind_foot.mp4',
    name: 'airWindFoot',
    frames: FOOT_FRAMES,
    layers: [foot],
  },
  {
    ...common,
    path: 'assets/control/air_wind_both.mp4',
    name: 'airWindBoth',
    // Both rounds go up in it together: six seconds.
    frames: (FACE_FRAMES * FOOT_FRAMES) / gcd(FACE_FRAMES, FOOT_FRAMES),
    layers: [foot, face],
  },
];
