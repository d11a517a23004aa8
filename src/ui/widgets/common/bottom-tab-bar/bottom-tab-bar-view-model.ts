import { locator } from '../../../../base/locator';
import { TabConst, type TabInfo } from '../../../../const/tabs-const';
import type { VolumePosition } from '../../../../const/volume-position';
import { VolumeShowStatusChangeEvent, VolumeValueChangeEvent } from '../../../../event/volume-event';
import { PropsConst } from '../../../../model/device-props';
import type { PropStateModel } from '../../../../model/prop-state-model';
import type { DevicePropListener } from '../../../../services/device/device-listeners';
import { DeviceControlService } from '../../../../services/device-control-service';
import { VolumeShowService } from '../../../../services/volume-show-service';
import { AppImageHelper } from '../../../common/app-image-helper';
import { ViewModel } from '../../../common/view-model';

/** Horizontal travel of one drag, in width-scaled design units, that moves to a neighbouring tab. */
export const swipeDistance = 150;

export type VolumeLevel = 0 | 1 | 2 | 3;

/** What the owner of a bar gives it: the tab it shows and what a tab press and going back do. */
export interface BottomTabBarOwner {
  curTab: TabInfo | null;
  onTabPressed?: ((tab: TabInfo) => void) | undefined;
  onBack?: (() => void) | undefined;
}

/** The bottom bar: the volume button's level and state, the tab presses and the swipe between tabs. */
export class BottomTabBarViewModel extends ViewModel implements DevicePropListener {
  readonly controlService = locator.get(DeviceControlService);
  readonly volumeShowService = locator.get(VolumeShowService);
  /** The volume panel is open at this bar's position. */
  showing = false;
  private readonly _volumePosition: VolumePosition;
  private _dragStartX: number | null = null;
  private _dragHandled = false;

  constructor(volumePosition: VolumePosition) {
    super();
    this._volumePosition = volumePosition;
    this.subscriptions.add(this.controlService.registerPropListener(this));
    this.volumeShowService.listenEvent(
      VolumeShowStatusChangeEvent,
      () => this._updateUI(),
      this.subscriptions,
    );
    this.volumeShowService.listenEvent(VolumeValueChangeEvent, () => this._updateUI(), this.subscriptions);
    this._updateUI();
  }

  get subscribeProps(): readonly PropStateModel[] {
    return [PropsConst.mediaVolume];
  }

  onPropsChange(): void {
    this._updateUI();
  }

  /** Opens the panel at this bar, or closes it when it is open here. */
  showVolume(): void {
    if (this.volumeShowService.isShow(this._volumePosition)) {
      this.hideVolume();
      return;
    }
    this.volumeShowService.showVolume(this._volumePosition);
    void AppImageHelper.preloadVolumeImage();
  }

  hideVolume(): void {
    this.volumeShowService.hideVolume(this._volumePosition);
  }

  /** None while the car gave no volume: the bar then has no volume button. */
  getVolumeLevel(): VolumeLevel | null {
    const value = this.volumeShowService.getValue();
    if (value === null) return null;
    if (value <= 0) return 0;
    if (value <= 33) return 1;
    if (value <= 66) return 2;
    return 3;
  }

  /** A tab icon closes the panel, then asks the owner for the tab. */
  onTabTap(tab: TabInfo, owner: BottomTabBarOwner): void {
    this.hideVolume();
    owner.onTabPressed?.(tab);
  }

  /** `x` in width-scaled design units. */
  onHorizontalDragStart(x: number): void {
    this._dragStartX = x;
    this._dragHandled = false;
  }

  /** One drag moves at most one tab: the first time it has travelled further than the swipe distance. */
  onHorizontalDragUpdate(x: number, owner: BottomTabBarOwner): void {
    if (this._dragHandled || this._dragStartX === null) return;
    const travel = x - this._dragStartX;
    if (travel > swipeDistance) {
      this._dragHandled = true;
      this._toPreviousTab(owner);
    } else if (travel < -swipeDistance) {
      this._dragHandled = true;
      this._toNextTab(owner);
    }
  }

  onHorizontalDragEnd(): void {
    this._dragStartX = null;
  }

  override dispose(): void {
    this.hideVolume();
    super.dispose();
  }

  /** A current tab that is not one of the bar's (the climate panel alone) counts as before the first. */
  private _toNextTab({ curTab, onTabPressed }: BottomTabBarOwner): void {
    if (!onTabPressed || !curTab) return;
    const next = TabConst.getTabByIndex(TabConst.getTabIndex(curTab) + 1);
    if (next) onTabPressed(next);
  }

  /** Before the first tab there is only the way back out of the container. */
  private _toPreviousTab({ curTab, onTabPressed, onBack }: BottomTabBarOwner): void {
    if (!onTabPressed || !curTab) return;
    const index = TabConst.getTabIndex(curTab);
    const previous = index < 0 ? null : TabConst.getTabByIndex(index - 1);
    if (previous) onTabPressed(previous);
    else onBack?.();
  }

  private _updateUI(): void {
    this.showing = this.volumeShowService.isShow(this._volumePosition);
    this.notifyListeners();
  }
}
