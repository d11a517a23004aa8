import { L } from '../../../base/logger';
import { documentAddress, type PrivacyDocument, PrivacyDocuments } from '../../../const/privacy-documents';
import { type AddressOpener, windowAddressOpener } from '../../../platform/address-opener';
import type { WebViewCallbacks, WebViewController } from '../../../platform/web-view/frame-web-view';
import { ViewModel } from '../../common/view-model';

const TAG = 'LocalWebView';

/**
 * A terms document in a web view: the terms server's page, or the copy packaged with the
 * application when that page cannot be had. Links are opened outside, never followed inside.
 */
export class PanelDocumentViewModel extends ViewModel implements WebViewCallbacks {
  controller: WebViewController | null = null;
  isLoading = true;
  readonly loadUrl: string;
  readonly localCopy: string;
  private _showingLocalCopy = false;

  constructor(
    document: PrivacyDocument,
    private readonly _opener: AddressOpener = windowAddressOpener,
    baseUrl?: string,
  ) {
    super();
    this.loadUrl = documentAddress(document, baseUrl);
    this.localCopy = document.localCopy;
  }

  onWebViewCreated(controller: WebViewController): void {
    this.controller = controller;
    controller.loadUrl(this.loadUrl);
  }

  onLoadStart(): void {
    this.isLoading = true;
    this.notifyListeners();
  }

  onLoadStop(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  onLoadError(url: string, message: string): void {
    L.e(TAG, `${url} could not be loaded: ${message}`);
    this._loadLocalCopy();
  }

  onLoadHttpError(url: string, status: number): void {
    L.e(TAG, `${url} answered ${status}`);
    this._loadLocalCopy();
  }

  /** Every navigation the document asks for is opened outside; the web view stays on its document. */
  shouldOverrideUrlLoading(request: { url: string }): void {
    if (!this._opener.open(request.url)) L.d(TAG, 'a link of the document could not be opened');
  }

  override dispose(): void {
    this.controller?.loadUrl('about:blank');
    super.dispose();
  }

  private _loadLocalCopy(): void {
    if (this.controller === null) return;
    // The copy is packaged with the application; should even that fail, there is nothing left to try.
    if (this._showingLocalCopy) {
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    this._showingLocalCopy = true;
    this.controller.loadUrl(this.localCopy);
  }
}

export class PanelPrivacyPolicyViewModel extends PanelDocumentViewModel {
  constructor(opener?: AddressOpener, baseUrl?: string) {
    super(PrivacyDocuments.privacyPolicy, opener, baseUrl);
  }
}

export class PanelUserAgreementViewModel extends PanelDocumentViewModel {
  constructor(opener?: AddressOpener, baseUrl?: string) {
    super(PrivacyDocuments.userAgreement, opener, baseUrl);
  }
}
