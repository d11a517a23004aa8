import type { TabInfo } from '../../const/tabs-const';

/** The argument of the tab container's route: the tab it opens on (`key` and `toBack` are never set). */
export class TabContainerViewArguments {
  constructor(
    readonly tab: TabInfo,
    readonly key: string | null = null,
    readonly toBack: boolean | null = null,
  ) {}

  toString(): string {
    return `{"tab": "${this.tab}", "key": "${this.key}", "toBack": "${this.toBack}"}`;
  }
}
