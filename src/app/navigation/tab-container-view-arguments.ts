import type { TabInfo } from '../../const/tabs-const';

/** The argument of the tab container's route: the tab it opens on. */
export class TabContainerViewArguments {
  constructor(readonly tab: TabInfo) {}

  toString(): string {
    return `TabContainerViewArguments(tab: ${this.tab})`;
  }
}
