/*
 * Two bus events, one asking for a toast and one for its removal, each with a tag that defaults to
 * null.
 */
import { AppEvent } from './app-event';

/** Toasts go over the application bus. */
export class ShowToastEvent extends AppEvent {
  constructor(
    readonly msg: string | null,
    readonly durationMs: number,
    readonly tag: unknown = null,
  ) {
    super();
  }
}

export class CloseToastEvent extends AppEvent {
  constructor(readonly tag: unknown = null) {
    super();
  }
}
