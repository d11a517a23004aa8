import type { AnimationAsset } from '../asset-kinds';
import { Palette } from '../lib/svg';
import {
  animation,
  bezier,
  ellipse,
  group,
  type Keyframe,
  type LottieAnimation,
  path,
  shapeLayer,
  stroke,
  trim,
  type Vec,
} from './lottie';

const FPS = 60;
/** The icon stroke as drawn on screen at 1:1 (3 units of the 48 grid in a 72 box). */
const STROKE = 4.5;

/** The connecting spinner: an arc that chases itself around a faint ring. */
function loading(): LottieAnimation {
  const frames = 90;
  const size = 204;
  const c: Vec = [size / 2, size / 2];
  const ring: Vec = [128, 128];
  // Grow the arc, then let its tail catch up; turning the trim back by the distance the tail
  // travelled makes the last frame the first one again.
  const end: Keyframe<number>[] = [
    { t: 0, s: 2, ease: 'inOut' },
    { t: 45, s: 72, ease: 'inOut' },
    { t: 90, s: 72 },
  ];
  const start: Keyframe<number>[] = [
    { t: 0, s: 0 },
    { t: 45, s: 0, ease: 'inOut' },
    { t: 90, s: 70 },
  ];
  const offset: Keyframe<number>[] = [
    { t: 0, s: 0 },
    { t: 90, s: -252 },
  ];
  const spin: Keyframe<number>[] = [
    { t: 0, s: 0 },
    { t: 90, s: 360 },
  ];
  return animation('connect loading', size, size, FPS, frames, [
    shapeLayer(0, 'ring', [group('ring', [ellipse(c, ring), stroke('#FFFFFF', STROKE, 12)])], frames),
    shapeLayer(
      0,
      'arc',
      [
        group('arc', [
          ellipse([0, 0], ring),
          trim(start, end, offset),
          stroke('#FFFFFF', STROKE),
          stroke(Palette.accent, 14, 30),
        ]),
      ],
      frames,
      { position: c, rotation: spin },
    ),
  ]);
}

/** A stream line from `from` to `to`, bowed by the two control points. */
function streamPath(from: Vec, c1: Vec, c2: Vec, to: Vec) {
  return bezier(
    [from, to],
    [
      [0, 0],
      [c2[0] - to[0], c2[1] - to[1]],
    ],
    [
      [c1[0] - from[0], c1[1] - from[1]],
      [0, 0],
    ],
  );
}

/**
 * Air towards the rear passengers' faces, rising from the centre vent behind the control bar and
 * fanning out to both seats. The player runs it forward then backward: the streams reach out and
 * draw back, like breath.
 */
export function windFace(): LottieAnimation {
  const w = 1192;
  const h = 888;
  const frames = 90;
  const lines: unknown[] = [];
  // The left seat's three streams, innermost first; the right seat's are their mirror image.
  const faceX = w / 2 - 400;
  for (const side of [-1, 1]) {
    const x = (left: number) => (side === -1 ? left : w - left);
    for (let k = 0; k < 3; k++) {
      const vent: Vec = [x(w / 2 - 34 - k * 26), h + 20];
      const end: Vec = [x(faceX + 70 - k * 60), 100 + k * 36];
      const delay = k * 8;
      lines.push(
        group(`stream ${side} ${k}`, [
          streamPath(vent, [x(w / 2 - 56 - k * 34), h * 0.55], [x(faceX + 210 - k * 44), h * 0.3], end),
          trim(
            [
              { t: 0, s: 0 },
              { t: 24 + delay, s: 0, ease: 'inOut' },
              { t: frames, s: 38 },
            ],
            [
              { t: delay, s: 0, ease: 'out' },
              { t: 70 + delay / 2, s: 100 },
            ],
          ),
          stroke('#FFFFFF', STROKE, k === 1 ? 70 : 48),
          stroke(Palette.light, 18, 30),
        ]),
      );
    }
  }
  return animation('rear face air', w, h, FPS, frames, [shapeLayer(0, 'streams', lines, frames)]);
}

/** Air along the floor to both footwells, flowing outwards without end. */
export function windFoot(): LottieAnimation {
  const w = 1520;
  const h = 426;
  const frames = 120;
  const lines: unknown[] = [];
  for (const side of [-1, 1]) {
    for (let k = 0; k < 4; k++) {
      const from: Vec = [w / 2 + side * (40 + k * 20), 330 + k * 18];
      const to: Vec = [w / 2 + side * (600 + k * 50), 150 + k * 58];
      const phase = (k * 90) % 360;
      lines.push(
        group(`floor ${side} ${k}`, [
          streamPath(from, [from[0] + side * 240, from[1] + 30], [to[0] - side * 260, to[1] + 20], to),
          trim(0, 42, [
            { t: 0, s: phase },
            { t: frames, s: phase + 360 },
          ]),
          stroke('#FFFFFF', STROKE, k % 2 ? 45 : 62),
          stroke(Palette.light, 16, 28),
        ]),
      );
    }
  }
  return animation('rear foot air', w, h, FPS, frames, [shapeLayer(0, 'streams', lines, frames)]);
}

/** The now-playing mark of the play list: four bars rising and falling out of step. */
function playing(): LottieAnimation {
  const frames = 60;
  const bars: unknown[] = [];
  const heights = [
    [30, 90, 45, 75, 30],
    [80, 40, 95, 35, 80],
    [55, 100, 30, 85, 55],
    [40, 70, 50, 95, 40],
  ];
  heights.forEach((levels, i) => {
    const x = 10 + i * 10;
    bars.push(
      group(`bar ${i}`, [
        path([
          [x, 42],
          [x, 8],
        ]),
        trim(
          0,
          levels.map((s, k) => ({ t: (k * frames) / (levels.length - 1), s, ease: 'inOut' as const })),
        ),
        stroke('#FFFFFF', 5),
      ]),
    );
  });
  return animation('now playing', 50, 50, FPS, frames, [shapeLayer(0, 'bars', bars, frames)]);
}

export const vectorAnimations: AnimationAsset[] = [
  { kind: 'animation', path: 'assets/common/connect_loading_animation.zip', animation: loading },
  { kind: 'animation', path: 'assets/control/air_wind_face_animation.zip', animation: windFace },
  { kind: 'animation', path: 'assets/control/air_wind_foot_animation.zip', animation: windFoot },
  { kind: 'animation', path: 'assets/music/playing_animation.json', animation: playing },
];
