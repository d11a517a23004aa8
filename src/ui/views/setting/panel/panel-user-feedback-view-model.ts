import { locator } from '../../../../base/locator';
import { L } from '../../../../base/logger';
import { S } from '../../../../generated/l10n';
import { fileInputImagePicker, type ImagePicker } from '../../../../platform/image-picker';
import { hideKeyboard } from '../../../../platform/keyboard';
import { CustomToast } from '../../../../services/custom-toast';
import { FeedbackArchiveService } from '../../../../services/feedback-archive-service';
import { registerFeedbackServices } from '../../../../services/feedback-services';
import { NativeService } from '../../../../services/native-service';
import { UserFeedbackService } from '../../../../services/user-feedback-service';
import { ViewModel } from '../../../common/view-model';
import { FeedbackAlbumPickerModel } from './feedback-album-picker-model';
import type { PanelUserFeedbackMediaModel } from './panel-user-feedback-media-model';

const TAG = 'PanelUserFeedback';
export const maxPictures = 3;
const maxDescriptionLength = 80;

/**
 * The first `max` UTF-16 units of the text, one fewer when the cut would split a character made of
 * two units (an emoji), so no half character is left behind.
 */
export function cutDescription(text: string, max = maxDescriptionLength): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/**
 * The feedback panel: a description of at most 80 characters, up to three pictures from the
 * gallery, the map-log switch, and the submission (the logs archived off the page, then uploaded).
 */
export class PanelUserFeedbackViewModel extends ViewModel {
  readonly mediaList: PanelUserFeedbackMediaModel[] = [];
  readonly userFeedbackService: UserFeedbackService;
  readonly archiveService: FeedbackArchiveService;
  readonly nativeService = locator.get(NativeService);
  needFullMapLog = false;
  description = '';
  /** The picture the viewer shows, or none while it is closed. */
  viewerIndex: number | null = null;
  /** The picker keeps its album while the panel is open, so a reopened picker shows it again. */
  readonly picker: FeedbackAlbumPickerModel;

  constructor(platformPicker: ImagePicker = fileInputImagePicker) {
    super();
    this.picker = new FeedbackAlbumPickerModel(platformPicker, maxPictures);
    registerFeedbackServices();
    this.userFeedbackService = locator.get(UserFeedbackService);
    this.archiveService = locator.get(FeedbackArchiveService);
  }

  /** The pictures' identifiers, in the order of `mediaList`. */
  get selectedIds(): string[] {
    return this.mediaList.map((media) => media.id);
  }

  /** The picker opens only once the host has unlocked the screen; a refusal does nothing. */
  async itemOnAddClick(index: number): Promise<void> {
    L.d(TAG, `on add item click, index: ${index}`);
    let unlocked = false;
    try {
      unlocked = await this.nativeService.requestUnlockScreen();
    } catch (error) {
      L.e(TAG, 'requestUnlockScreen failed', error);
    }
    if (unlocked) await this._openPicker();
  }

  itemOnDeleteClick(index: number): void {
    L.d(TAG, `on delete item click, index: ${index}`);
    if (index < 0 || index >= this.mediaList.length) return;
    this.mediaList.splice(index, 1);
    if (this.viewerIndex !== null && this.viewerIndex >= this.mediaList.length) this.viewerIndex = null;
    this.notifyListeners();
  }

  setNeedFullMapLog(value: boolean): void {
    this.needFullMapLog = value;
    this.notifyListeners();
  }

  /**
   * Every change of the field. Past 80 characters the keyboard goes, the text is cut back and the
   * passenger is told; the view draws again only then, otherwise the field already shows the text.
   */
  onDescriptionChanged(text: string): void {
    if (text.length <= maxDescriptionLength) {
      this.description = text;
      return;
    }
    hideKeyboard();
    this.description = cutDescription(text);
    this.notifyListeners();
    CustomToast.showToast(S.current.max_80_word);
  }

  /** "提交": an empty description is refused; otherwise the keyboard goes and the feedback is sent. */
  onSubmitTap(onBack: () => void): void {
    if (this.description === '') {
      CustomToast.showToast(S.current.must_have_issue_description);
      return;
    }
    hideKeyboard();
    void this.submit(this.description, onBack);
  }

  /** Without an archive the panel gives up and returns; a failed upload keeps the panel as it is. */
  async submit(description: string, onBack: () => void): Promise<void> {
    this.notifyListeners();
    const archive = await this.getFeedbackFilePath();
    if (archive === null) {
      this.notifyListeners();
      onBack();
      CustomToast.showToast(S.current.feedback_submit_failed);
      return;
    }
    const success = await this.userFeedbackService.submitUserFeedback(description, archive);
    if (success) onBack();
    this.notifyListeners();
    CustomToast.showToast(success ? S.current.feedback_submit_success : S.current.feedback_submit_failed);
  }

  getFeedbackFilePath(): Promise<string | null> {
    return this.archiveService.getFeedbackFilePath({
      pictures: this.mediaList.map((media) => ({ name: media.name, blob: media.blob })),
      needFullMapLog: this.needFullMapLog,
    });
  }

  openViewer(index: number): void {
    if (index < 0 || index >= this.mediaList.length) return;
    this.viewerIndex = index;
    this.notifyListeners();
  }

  closeViewer(): void {
    this.viewerIndex = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.picker.dispose();
    super.dispose();
  }

  /** The picker opens with the attached pictures ticked; its answer replaces them, in its order. */
  private async _openPicker(): Promise<void> {
    const chosen = await this.picker.open(this.selectedIds);
    if (chosen === null || this.isDisposed) return;
    this.mediaList.splice(0, this.mediaList.length, ...chosen);
    if (this.viewerIndex !== null && this.viewerIndex >= this.mediaList.length) this.viewerIndex = null;
    this.notifyListeners();
  }
}
