import { ImageCacheUtil } from '../../../../platform/image-cache-util';
import { ViewModel } from '../../../common/view-model';

export interface NetworkImageSource {
  imageUrl?: string | null | undefined;
  imageBytes?: Uint8Array | null | undefined;
  keepOldImage?: boolean | undefined;
}

/** Which picture a network image shows: the loaded address, the decoded bytes, or none yet. */
export class NetworkImageViewModel extends ViewModel {
  /** The address of the loaded picture on screen, or null while loading, after a failure, or unset. */
  shownUrl: string | null = null;
  /** An object URL of the bytes, while they are what the view shows. */
  bytesUrl: string | null = null;
  private _wantedUrl: string | null = null;
  private _bytes: Uint8Array | null = null;

  constructor(source: NetworkImageSource) {
    super();
    this._apply(source);
  }

  /** Whether the placeholder is what the view shows. */
  get isLoading(): boolean {
    return this.shownUrl === null && this.bytesUrl === null;
  }

  update(source: NetworkImageSource): void {
    if (this._apply(source)) this.notifyListeners();
  }

  override dispose(): void {
    this._setBytes(null);
    super.dispose();
  }

  /** Answers whether what the view shows changed. */
  private _apply({ imageUrl, imageBytes, keepOldImage }: NetworkImageSource): boolean {
    const url = imageUrl ? imageUrl : null;
    const before = [this.shownUrl, this.bytesUrl];
    this._setBytes(url === null ? (imageBytes ?? null) : null);
    if (url !== this._wantedUrl) {
      this._wantedUrl = url;
      if (url === null || ImageCacheUtil.isNetworkImageReady(url)) {
        this.shownUrl = url;
      } else {
        // The previous picture stays only while the new one loads, and only when asked.
        if (!keepOldImage) this.shownUrl = null;
        void this._load(url);
      }
    }
    return before[0] !== this.shownUrl || before[1] !== this.bytesUrl;
  }

  private async _load(url: string): Promise<void> {
    const loaded = await ImageCacheUtil.loadNetworkImage(url);
    // A later address, or the view going away, makes this answer stale.
    if (this.isDisposed || url !== this._wantedUrl) return;
    const next = loaded ? url : null;
    if (next === this.shownUrl) return;
    this.shownUrl = next;
    this.notifyListeners();
  }

  private _setBytes(bytes: Uint8Array | null): void {
    if (bytes === this._bytes) return;
    this._bytes = bytes;
    if (this.bytesUrl !== null) URL.revokeObjectURL(this.bytesUrl);
    this.bytesUrl =
      bytes === null || bytes.length === 0
        ? null
        : URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }
}
