/** Text made safe to place inside HTML. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/** A small page of the stand-ins, dark or light, in the product's own type and colours. */
export function pageHtml(title: string, body: string, dark = true): string {
  const [bg, fg, muted, rule] = dark
    ? ['#20252F', 'rgba(255,255,255,0.9)', 'rgba(255,255,255,0.6)', 'rgba(255,255,255,0.12)']
    : ['#F5F6F8', '#1B1E24', '#5B6270', 'rgba(0,0,0,0.1)'];
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  :root { color-scheme: ${dark ? 'dark' : 'light'}; }
  body { margin: 0; background: ${bg}; color: ${fg}; font: 16px/1.75 "Noto Sans CJK SC", "Noto Sans SC", sans-serif; }
  main { max-width: 46em; margin: 0 auto; padding: 2em 1.5em 4em; }
  h1 { font-size: 1.5em; font-weight: 500; margin: 0 0 0.25em; }
  h2 { font-size: 1.1em; font-weight: 500; margin: 1.8em 0 0.4em; padding-top: 1.2em; border-top: 1px solid ${rule}; }
  p, li { color: ${muted}; margin: 0.4em 0; }
  .meta { color: ${muted}; font-size: 0.9em; }
  a { color: #1478FF; }
  .button { display: inline-block; margin-top: 1.5em; padding: 0.6em 2.4em; border-radius: 2em; background: #006CFF; color: #fff; text-decoration: none; }
</style></head>
<body><main>${body}</main></body></html>`;
}
