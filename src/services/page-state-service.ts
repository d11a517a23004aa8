/*
 * Remembers which sub-page the control and music screens show and tells listeners about changes. A
 * change is stored first and its event fired afterwards; the event is built without a value, so
 * handlers read the fields here. Delivery is asynchronous, so after two quick changes both handler
 * runs see the last value.
 */
import type { EventSubBox } from '../base/event-sub-box';
import type { Subscription } from '../base/subscription';
import { ControlShowTab, MusicShowTab } from '../const/status-const';
import { type EventClass, type EventHandler, EventStream } from '../event/event-stream';
import {
  ControlShowTabChangeEvent,
  MusicShowTabChangeEvent,
  type PageStateEvent,
} from '../event/page-state-event';

/** Which sub-page the control and music screens show. */
export class PageStateService {
  controlShowTab: ControlShowTab = ControlShowTab.air;
  musicShowTab: MusicShowTab = MusicShowTab.lyric;
  private readonly _stream = new EventStream<PageStateEvent>('async');

  constructor() {
    this.resetPageShowType();
  }

  /**
   * Fires no event, unlike the two methods below, so listeners are not told that the tabs went
   * back.
   */
  resetPageShowType(): void {
    this.controlShowTab = ControlShowTab.air;
    this.musicShowTab = MusicShowTab.lyric;
  }

  changeControlTab(tab: ControlShowTab): void {
    this.controlShowTab = tab;
    this._stream.fire(new ControlShowTabChangeEvent());
  }

  toggleMusicShowTab(): void {
    this.musicShowTab = this.musicShowTab === MusicShowTab.lyric ? MusicShowTab.list : MusicShowTab.lyric;
    this._stream.fire(new MusicShowTabChangeEvent());
  }

  listenEvent<T extends PageStateEvent>(
    eventClass: EventClass<T>,
    handler: EventHandler<T>,
    subBox: EventSubBox,
  ): Subscription {
    return this._stream.listen(eventClass, handler, subBox);
  }
}
