// The player's own chunk: lottie-web's light canvas build and the archive reader load together, on
// the first animation a screen asks for. A canvas, not SVG: each frame is drawn into the bitmap alone,
// where SVG elements changed every frame restyle and lay out the whole page.
import lottie from 'lottie-web/build/player/lottie_light_canvas';

export { readAnimationData } from './animation-data';
export { lottie };
