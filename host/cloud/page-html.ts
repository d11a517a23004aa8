/** Text made safe to place inside HTML. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/**
 * A small page of the stand-ins, dark or light, in the product's own type and colours. An `embedded`
 * page is drawn inside the application's panels: it lets the panel's colour show through and its
 * type grows with the frame, as the panel's own text does.
 */
export function pageHtml(title: string, body: string, dark = true, { embedded = false } = {}): string {
  const [pageBg, fg, muted, rule] = dark
    ? ['#20252F', 'rgba(255,255,255,0.9)', 'rgba(255,255,255,0.6)', 'rgba(255,255,255,0.12)']
    : ['#F5F6F8', '#1B1E24', '#5B6270', 'rgba(0,0,0,0.1)'];
  const bg = embedded ? 'transparent' : pageBg;
  const size = embedded ? 'clamp(16px, 2.6vw, 30px)' : '16px';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  :root { color-scheme: ${dark ? 'dark' : 'light'}; }
  body { margin: 0; background: ${bg}; color: ${fg}; font: ${size}/1.75 "Noto Sans CJK SC", "Noto Sans SC", sans-serif; }
  main { max-width: 46em; margin: 0 auto; padding: ${embedded ? '0.4em 2.5em 3em' : '2em 1.5em 4em'}; }
  h1 { font-size: 1.5em; font-weight: 500; margin: 0 0 0.25em; }
  h2 { font-size: 1.1em; font-weight: 500; margin: 1.8em 0 0.4em; padding-top: 1.2em; border-top: 1px solid ${rule}; }
  p, li { color: ${muted}; margin: 0.4em 0; }
  .meta { color: ${muted}; font-size: 0.9em; }
  a { color: #1478FF; }
  .button { display: inline-block; margin-top: 1.5em; padding: 0.6em 2.4em; border-radius: 2em; background: #006CFF; color: #fff; text-decoration: none; }
</style></head>
<body><main>${body}</main></body></html>`;
}
