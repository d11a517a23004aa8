import { L } from '../app/logger';
import type { Subscription } from '../utils/event-sub-box';

/** The application lifecycle as far as the page can tell: hidden is paused, shown again is resumed. */
export type PageLifecycleState = 'paused' | 'resumed';

export interface PageVisibility {
  /** Calls `listener` on each change of the page's visibility. */
  onLifecycleChange(listener: (state: PageLifecycleState) => void): Subscription;
}

export interface VisibilityDocument {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export class DocumentPageVisibility implements PageVisibility {
  constructor(private readonly _document: VisibilityDocument | undefined = globalThis.document) {}

  onLifecycleChange(listener: (state: PageLifecycleState) => void): Subscription {
    const doc = this._document;
    if (!doc) {
      L.d('PageVisibility', 'page visibility unavailable on this platform', { writeFile: true });
      return { cancel: () => {} };
    }
    const onChange = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', onChange);
    return { cancel: () => doc.removeEventListener('visibilitychange', onChange) };
  }
}
