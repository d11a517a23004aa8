/** Scrolls a list to an item so that it sits at the top of the pane, over `durationMs`. */
type ScrollToIndex = (index: number, durationMs: number) => Promise<void>;

/** The view model's handle on an indexed list; the view attaches what actually scrolls. */
export class IndexedScrollController {
  private _scroller: ScrollToIndex | null = null;

  get isAttached(): boolean {
    return this._scroller !== null;
  }

  /** Returns the detach operation. */
  attach(scroller: ScrollToIndex): () => void {
    this._scroller = scroller;
    return () => {
      if (this._scroller === scroller) this._scroller = null;
    };
  }

  /** Nothing happens while no list is attached. */
  scrollTo(index: number, durationMs: number): Promise<void> {
    const scroller = this._scroller;
    if (scroller === null) return Promise.resolve();
    try {
      return scroller(index, durationMs);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
