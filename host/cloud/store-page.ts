/*
 * Builds the store page's HTML from a release record, or an up-to-date notice when there is none,
 * escaping the package name and the record's texts on the way in.
 */
import { escapeHtml, pageHtml } from './page-html';
import type { ReleaseRecord } from './release-record';

/** The store's page of the application, showing the release the update server offers. */
export function storePage(packageName: string, release: ReleaseRecord | null): string {
  // Blank lines are dropped: "a\n\nb" gives two items, a null change log none.
  const notes = (release?.changeLog ?? '').split('\n').filter((line) => line.trim() !== '');
  const body = `
<h1>Kavro汽车拓展屏</h1>
<p class="meta">${escapeHtml(packageName)} · Kavro应用商店</p>
${
  release
    ? `<h2>新版本 ${escapeHtml(release.versionName ?? '')}</h2><ul>${notes.map((n) => `<li>${escapeHtml(n)}</li>`).join('')}</ul>
<a class="button" href="#">安装</a>`
    : '<h2>已是最新版本</h2><p>当前没有可用的更新。</p>'
}`;
  return pageHtml('Kavro应用商店', body);
}
