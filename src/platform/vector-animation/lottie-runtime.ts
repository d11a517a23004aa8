// The player's own chunk: lottie-web's light SVG build and the archive reader load together, on
// the first animation a screen asks for.
import lottie from 'lottie-web/build/player/lottie_light';

export { readAnimationData } from './animation-data';
export { lottie };
