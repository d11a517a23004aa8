import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendText } from '../http/static-files';
import type { CloudFaults } from './cloud-faults';
import { escapeHtml, pageHtml } from './page-html';
import { PRIVACY_POLICY, type TermsDocument, USER_AGREEMENT } from './terms-texts';

/** Where the application's default terms base address ("/cloud/terms") lands on the host. */
export const TERMS_BASE_PATH = '/cloud/terms';

const DOCUMENTS: Record<string, TermsDocument> = {
  '/zuveltan/privacy': PRIVACY_POLICY,
  '/zuveltan/agreement': USER_AGREEMENT,
};

/** The document as a page; `dark` for the query "theme=dark" the application asks with. */
function termsPage(document: TermsDocument, dark: boolean): string {
  // The paragraphs are our own texts with their links; only the headings and titles are escaped.
  const sections = document.sections
    .map((s) => `<h2>${escapeHtml(s.heading)}</h2>${s.paragraphs.map((p) => `<p>${p}</p>`).join('')}`)
    .join('\n');
  return pageHtml(
    document.title,
    `<h1>${escapeHtml(document.title)}</h1><p class="meta">${escapeHtml(document.updated)}</p><p>${escapeHtml(document.intro)}</p>${sections}`,
    dark,
    // The application asks for the dark theme, and shows it inside its panels.
    { embedded: dark },
  );
}

/** The terms server's stand-in: the privacy policy and the user agreement. */
export function handleTerms(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  faults: CloudFaults,
): boolean {
  const document = DOCUMENTS[url.pathname.slice(TERMS_BASE_PATH.length)];
  if (!document) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'method not allowed');
    return true;
  }
  if (faults.apply('terms', res)) return true;
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
  res.end(req.method === 'HEAD' ? undefined : termsPage(document, url.searchParams.get('theme') === 'dark'));
  return true;
}
