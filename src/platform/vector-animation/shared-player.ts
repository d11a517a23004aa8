import { LottieVectorAnimationPlayer } from './lottie-vector-animation-player';
import type { VectorAnimationPlayer } from './vector-animation';

let player: VectorAnimationPlayer | undefined;

/** The player every screen's animations go through; its runtime loads with the first animation. */
export function vectorAnimationPlayer(): VectorAnimationPlayer {
  player ??= new LottieVectorAnimationPlayer();
  return player;
}

/** Tests put in `FakeVectorAnimationPlayer`; a native WebView may put in its own player. */
export function setVectorAnimationPlayer(next: VectorAnimationPlayer): void {
  player = next;
}
