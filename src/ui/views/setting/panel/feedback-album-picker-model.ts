import { L } from '../../../../base/logger';
import { S } from '../../../../generated/l10n';
import { type ImagePicker, isPictureFile } from '../../../../platform/image-picker';
import { CustomToast } from '../../../../services/custom-toast';
import { ViewModel } from '../../../common/view-model';
import { PanelUserFeedbackMediaModel } from './panel-user-feedback-media-model';

const TAG = 'FeedbackAlbumPicker';

/** What the album shows: its pictures, the platform's chooser still open, or its refusal (nothing to show). */
export type FeedbackAlbumStatus = 'ready' | 'loading' | 'refused';

/**
 * The picture picker of the feedback panel: an album of every picture the passenger brought in from
 * the tablet's gallery while the panel is open, in which up to `max` are ticked. It opens with the
 * attached pictures ticked, in their order; "完成" answers the ticked pictures, "取消" nothing.
 * "点击更换相册" brings more pictures in through the platform's chooser, ticked as they come while
 * there is room.
 */
export class FeedbackAlbumPickerModel extends ViewModel {
  /** The album, in the order the pictures came in. */
  readonly album: PanelUserFeedbackMediaModel[] = [];
  /** The ticked pictures' identifiers in the order ticked; none while the picker is closed. */
  selectedIds: string[] | null = null;
  status: FeedbackAlbumStatus = 'ready';
  private _answer: ((media: PanelUserFeedbackMediaModel[] | null) => void) | null = null;
  private _nextId = 1;

  constructor(
    private readonly _platform: ImagePicker,
    readonly max: number,
  ) {
    super();
  }

  get isOpen(): boolean {
    return this.selectedIds !== null;
  }

  /**
   * Opens with `preselected` ticked and answers the passenger's choice, or none when cancelled.
   * An empty album goes straight to the platform's chooser: there is nothing to tick yet.
   */
  open(preselected: readonly string[]): Promise<PanelUserFeedbackMediaModel[] | null> {
    this._finish(null);
    const known = new Set(this.album.map((media) => media.id));
    this.selectedIds = preselected.filter((id) => known.has(id)).slice(0, this.max);
    this.status = 'ready';
    const answer = new Promise<PanelUserFeedbackMediaModel[] | null>((resolve) => (this._answer = resolve));
    this.notifyListeners();
    if (this.album.length === 0) void this.changeAlbum();
    return answer;
  }

  /** Brings pictures in from the platform's chooser; what is not a picture is left out. */
  async changeAlbum(): Promise<void> {
    if (!this.isOpen || this.status === 'loading') return;
    this.status = 'loading';
    this.notifyListeners();
    let answer: Awaited<ReturnType<ImagePicker['pickImages']>>;
    try {
      answer = await this._platform.pickImages();
    } catch (error) {
      L.e(TAG, 'the platform picker failed', error);
      answer = { status: 'refused' };
    }
    if (!this.isOpen) return;
    if (answer.status === 'refused') {
      L.e(TAG, 'the platform refused to open its picker');
      // With pictures to choose from the album stays; the refusal is only told.
      if (this.album.length > 0) CustomToast.showToast(S.current.feedback_noAlbumPermissionText);
      this.status = this.album.length > 0 ? 'ready' : 'refused';
      this.notifyListeners();
      return;
    }
    if (answer.status === 'cancelled' && this.album.length === 0) {
      // Nothing to choose from and nothing chosen: the passenger changed their mind.
      this.cancel();
      return;
    }
    if (answer.status === 'picked') await this._bringIn(answer.files);
    if (!this.isOpen) return;
    this.status = 'ready';
    this.notifyListeners();
  }

  /** Ticks or unticks a picture; a fourth is refused with "最多选择三张图片". */
  toggle(id: string): void {
    const selected = this.selectedIds;
    if (selected === null || this.status === 'loading') return;
    const at = selected.indexOf(id);
    if (at >= 0) selected.splice(at, 1);
    else if (selected.length >= this.max) {
      CustomToast.showToast(S.current.feedback_max_image_reached);
      return;
    } else if (this.album.some((media) => media.id === id)) selected.push(id);
    this.notifyListeners();
  }

  /** "完成": the ticked pictures, in the order ticked. */
  done(): void {
    const byId = new Map(this.album.map((media) => [media.id, media]));
    const chosen = (this.selectedIds ?? []).flatMap((id) => byId.get(id) ?? []);
    this._finish(chosen);
  }

  cancel(): void {
    this._finish(null);
  }

  override dispose(): void {
    this._finish(null);
    super.dispose();
  }

  private _finish(answer: PanelUserFeedbackMediaModel[] | null): void {
    const resolve = this._answer;
    this._answer = null;
    const wasOpen = this.isOpen;
    this.selectedIds = null;
    this.status = 'ready';
    resolve?.(answer);
    if (wasOpen) this.notifyListeners();
  }

  private async _bringIn(files: readonly File[]): Promise<void> {
    const pictures: File[] = [];
    for (const file of files) {
      if (await isPictureFile(file)) pictures.push(file);
      else L.e(TAG, `a picked file is not a picture and is left out (${file.type || 'no type'})`);
    }
    if (pictures.length === 0) {
      CustomToast.showToast(S.current.feedback_emptyMediaText);
      return;
    }
    const selected = this.selectedIds;
    if (selected === null) return;
    let overflow = false;
    for (const file of pictures) {
      // The same file chosen again is the picture already in the album, not a second copy.
      const media = this.album.find((m) => sameFile(m.blob, file)) ?? this._add(file);
      if (selected.includes(media.id)) continue;
      if (selected.length < this.max) selected.push(media.id);
      else overflow = true;
    }
    if (overflow) CustomToast.showToast(S.current.feedback_max_image_reached);
  }

  private _add(file: File): PanelUserFeedbackMediaModel {
    const media = new PanelUserFeedbackMediaModel(String(this._nextId++), file.name, file);
    this.album.push(media);
    return media;
  }
}

function sameFile(held: Blob, file: File): boolean {
  return (
    held instanceof File &&
    held.name === file.name &&
    held.size === file.size &&
    held.lastModified === file.lastModified
  );
}
