import type { PanelType } from '../../../const/status-const';
import { ViewModel } from '../../common/view-model';

/** An overlay that shows one panel at a time and remembers the one before, for the slide's direction. */
export class PanelHostViewModel extends ViewModel {
  lastPanel: PanelType | null = null;
  currentPanel: PanelType | null = null;

  changeShowType(panel: PanelType): void {
    this.lastPanel = this.currentPanel;
    this.currentPanel = panel;
    this.notifyListeners();
  }

  /** Coming back to the host's main panel from another one slides it in from the left. */
  protected _isBackTo(main: PanelType): boolean {
    return this.currentPanel === main && this.lastPanel !== main;
  }
}
