import { pressDurationMs } from '../../../common/motion';
import { ViewModel } from '../../../common/view-model';

/** The one scale-on-press control of the whole application that is pressed now. */
let pressedSlot: ScaleClickViewModel | null = null;

/** Press state of one scale-on-press control; a quick tap still looks pressed for 100 ms. */
export class ScaleClickViewModel extends ViewModel {
  isPressed = false;
  private _downTime = 0;
  private _releaseTimer: ReturnType<typeof setTimeout> | null = null;

  /** Answers whether this control took the press; it does not while another one holds it. */
  onTouchDown(): boolean {
    if (pressedSlot !== null && pressedSlot !== this) return false;
    pressedSlot = this;
    this.isPressed = true;
    this._downTime = Date.now();
    this._cancelReleaseTimer();
    this.notifyListeners();
    return true;
  }

  /** Lifting and cancelling look the same. */
  onTouchUp(): void {
    if (pressedSlot !== this) return;
    this._cancelReleaseTimer();
    const elapsed = Date.now() - this._downTime;
    if (elapsed >= pressDurationMs) {
      this._release();
    } else {
      this._releaseTimer = setTimeout(() => {
        this._releaseTimer = null;
        this._release();
      }, pressDurationMs - elapsed);
    }
    pressedSlot = null;
  }

  override dispose(): void {
    if (pressedSlot === this) pressedSlot = null;
    this._cancelReleaseTimer();
    super.dispose();
  }

  private _release(): void {
    this.isPressed = false;
    this.notifyListeners();
  }

  private _cancelReleaseTimer(): void {
    if (this._releaseTimer === null) return;
    clearTimeout(this._releaseTimer);
    this._releaseTimer = null;
  }
}
