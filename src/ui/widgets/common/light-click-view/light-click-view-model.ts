import { ViewModel } from '../../../common/view-model';

/** The one highlight-on-press control of the whole application that is pressed now. */
let pressedSlot: LightClickViewModel | null = null;

/** Press state of one highlight-on-press control. */
export class LightClickViewModel extends ViewModel {
  isPressed = false;

  /** Answers whether this control took the press; it does not while any other one holds it. */
  onTouchDown(): boolean {
    if (pressedSlot !== null) return false;
    pressedSlot = this;
    this.isPressed = true;
    this.notifyListeners();
    return true;
  }

  /** Lifting and cancelling look the same. */
  onTouchUp(): void {
    if (pressedSlot !== this) return;
    this.isPressed = false;
    this.notifyListeners();
    pressedSlot = null;
  }

  override dispose(): void {
    if (pressedSlot === this) pressedSlot = null;
    super.dispose();
  }
}
