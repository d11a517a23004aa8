import type { VideoAsset } from './asset-kinds';
import { connectBg } from './backgrounds';
import { CAR_HEIGHT, CAR_LENGTH, carSide, headlight } from './lib/car';
import { glow, linearGradient, Palette, svgDoc, white } from './lib/svg';

/**
 * The looping car of the connection screen: the car in side view drives on the spot while a band
 * of light runs along its lines, the wheels turn and the road slides by underneath. Black is its
 * background, for the screen without the picture; a second file has it laid over its own piece of
 * the connection picture, for the screen with it.
 */

const W = 1536;
const H = 380;
/**
 * Fifteen pictures a second: a film costs the tablet CPU for every picture it shows, and the road and
 * the wheels are slow enough that each picture moves them only a few pixels.
 */
const FPS = 15;
const SECONDS = 4;
const FRAMES = FPS * SECONDS;

const SCALE = 1.24;
const CAR_X = (W - CAR_LENGTH * SCALE) / 2;
const CAR_Y = H - 16 - CAR_HEIGHT * SCALE;
const GROUND = CAR_Y + CAR_HEIGHT * SCALE;

/** Road marks: 60 on, 60 off; a loop moves them by a whole number of periods so it joins up. */
const DASH = 60;
const PERIOD = 120;
const ROAD_TRAVEL = 4 * PERIOD;
/** Five spokes: a loop turns the wheels by a whole number of spoke steps (8 × 72°). */
const WHEEL_TURN = 576;

function frame(index: number): string {
  const t = index / FRAMES;
  // In the car's own units (the gradient is used inside the car's group): from before the nose to past the tail.
  const sweepAt = -400 + t * 1800;
  const wheelAngle = -t * WHEEL_TURN;
  const shift = (t * ROAD_TRAVEL) % PERIOD;

  const dashes: string[] = [];
  for (let x = -PERIOD + shift; x < W + PERIOD; x += PERIOD) {
    dashes.push(`M ${x.toFixed(2)} ${GROUND + 6} H ${(x + DASH).toFixed(2)}`);
  }
  const pool = glow('pool', W / 2, GROUND, 760, 46, Palette.light, 0.3);
  const beam = glow('beam', CAR_X + 10, CAR_Y + 172 * SCALE, 200, 40, Palette.light, 0.22);
  const roadFade = linearGradient('roadFade', 0, 0, W, 0, [
    { at: 0, color: white(0) },
    { at: 0.25, color: white(0.16) },
    { at: 0.75, color: white(0.16) },
    { at: 1, color: white(0) },
  ]);
  const horizon = linearGradient('horizon', 0, 0, W, 0, [
    { at: 0, color: white(0) },
    { at: 0.5, color: white(0.3) },
    { at: 1, color: white(0) },
  ]);
  const sweep = linearGradient('sweep', sweepAt - 150, 0, sweepAt + 150, 0, [
    { at: 0, color: white(0) },
    { at: 0.5, color: white(0.95) },
    { at: 1, color: white(0) },
  ]);
  const car = `<g transform="translate(${CAR_X.toFixed(2)} ${CAR_Y.toFixed(2)}) scale(${SCALE})" fill="none" stroke-linecap="round" stroke-linejoin="round"`;
  const lines = carSide(wheelAngle);
  return svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#000"/>${pool.body}${beam.body}` +
      `<rect x="0" y="${GROUND - 1}" width="${W}" height="2" fill="url(#horizon)"/>` +
      `<path d="${dashes.join(' ')}" stroke="url(#roadFade)" stroke-width="3" stroke-linecap="round"/>` +
      `${car} stroke="${Palette.accent}" stroke-opacity="0.5" stroke-width="${(8 / SCALE).toFixed(2)}" filter="url(#glow)">${lines}</g>` +
      `${car} stroke="${white(0.62)}" stroke-width="${(3 / SCALE).toFixed(2)}">${lines}</g>` +
      `${car} stroke="url(#sweep)" stroke-width="${(3.4 / SCALE).toFixed(2)}">${lines}</g>` +
      `${car} stroke="#fff" stroke-width="${(4 / SCALE).toFixed(2)}"><path d="${headlight}"/></g>`,
    pool.defs +
      beam.defs +
      roadFade +
      horizon +
      sweep +
      '<filter id="glow" x="-10%" y="-30%" width="120%" height="160%"><feGaussianBlur stdDeviation="5"/></filter>',
  );
}

export const carVideo: VideoAsset = {
  kind: 'video',
  path: 'assets/home/connect_car_video.mp4',
  width: W,
  height: H,
  fps: FPS,
  frames: FRAMES,
  frame,
};

/**
 * Where the connection view's video box (1535 × 380, centred, 35 right and 25 up on the 2560 × 1600
 * grid) sits on the picture; the video covers it, so a column of 0.5 is cut at each side.
 */
const GROUND_LEFT = 547;
const GROUND_TOP = 585;

export const carVideoOnGround: VideoAsset = {
  ...carVideo,
  path: 'assets/home/connect_car_video_bg.mp4',
  ground: { svg: connectBg, width: 2560, left: GROUND_LEFT, top: GROUND_TOP },
};
