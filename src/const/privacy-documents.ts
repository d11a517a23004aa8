import { buildSettings, serverAddress } from './build-settings';

/** A terms document: its page on the terms server and the copy packaged with the application. */
export interface PrivacyDocument {
  path: string;
  localCopy: string;
}

export const PrivacyDocuments = {
  privacyPolicy: { path: '/zuveltan/privacy?theme=dark', localCopy: 'assets/privacy/privacy.html' },
  userAgreement: { path: '/zuveltan/agreement?theme=dark', localCopy: 'assets/privacy/agreement.html' },
} as const satisfies Record<string, PrivacyDocument>;

/** The address a document panel loads first; the local copy stands in when it fails. */
export function documentAddress(document: PrivacyDocument, baseUrl = buildSettings.termsBaseUrl): string {
  return serverAddress(baseUrl, document.path);
}
