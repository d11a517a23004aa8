import { TabType } from './status-const';

/** One feature tab: its kind and its bottom-bar icon. The screens add their page and card builders. */
export class TabInfo {
  constructor(
    readonly type: TabType,
    readonly icon: string,
  ) {}

  toString(): string {
    return this.type.toString();
  }
}

let map: TabInfo | undefined;
let air: TabInfo | undefined;
let music: TabInfo | undefined;
let entertainment: TabInfo | undefined;
let singleAir: TabInfo | undefined;
let tabs: readonly TabInfo[] | undefined;

export class TabConst {
  static get map(): TabInfo {
    map ??= new TabInfo(TabType.map, 'assets/common/tab_icon_map.png');
    return map;
  }

  static get air(): TabInfo {
    air ??= new TabInfo(TabType.air, 'assets/common/tab_icon_air.png');
    return air;
  }

  static get music(): TabInfo {
    music ??= new TabInfo(TabType.music, 'assets/common/tab_icon_music.png');
    return music;
  }

  static get entertainment(): TabInfo {
    entertainment ??= new TabInfo(TabType.entertainment, 'assets/common/tab_icon_entertainment.png');
    return entertainment;
  }

  /** The climate panel alone; not one of the home cards or bottom-bar tabs. */
  static get singleAir(): TabInfo {
    singleAir ??= new TabInfo(TabType.air, 'assets/common/tab_icon_air.png');
    return singleAir;
  }

  /** The order of the home cards and of the bottom bar. */
  static get tabs(): readonly TabInfo[] {
    tabs ??= Object.freeze([TabConst.map, TabConst.air, TabConst.music, TabConst.entertainment]);
    return tabs;
  }

  static getTabIndex(info: TabInfo): number {
    return TabConst.tabs.indexOf(info);
  }

  static getTabByIndex(index: number): TabInfo | null {
    if (!Number.isInteger(index) || index < 0 || index >= TabConst.tabs.length) return null;
    return TabConst.tabs[index] ?? null;
  }
}
