import { GroundPainting, type GroundPart, type GroundScene } from './music-ground-paint';

/** What the page tells the ground's worker; canvases and covers are handed over with the message. */
export type GroundMessage =
  | { kind: 'attach'; id: number; canvas: OffscreenCanvas }
  | { kind: 'detach'; id: number }
  | { kind: 'place'; id: number; part: GroundPart }
  | { kind: 'scene'; scene: GroundScene }
  | { kind: 'cover'; cover: ImageBitmap | null };

// The worker's global scope; the project's type library is the page's.
const scope = self as unknown as { onmessage: ((event: MessageEvent<GroundMessage>) => void) | null };
const painting = new GroundPainting();

scope.onmessage = ({ data }) => {
  switch (data.kind) {
    case 'attach':
      return painting.attach(data.id, data.canvas);
    case 'detach':
      return painting.detach(data.id);
    case 'place':
      return painting.place(data.id, data.part);
    case 'scene':
      return painting.setScene(data.scene);
    case 'cover':
      return painting.setCover(data.cover);
  }
};
