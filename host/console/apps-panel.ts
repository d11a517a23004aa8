/*
 * Builds one card where a tester picks which packages count as installed, sets how late the checks
 * answer and sees the launches asked for. The controls post to the host under apps/ and then fetch
 * apps/state again, so the card shows what the host holds, not what was clicked. The same fetch is
 * also handed to a timer, which brings in checks and launches that happen without a click here.
 */
import type { AppsDescription } from '../apps/app-launcher';
import { button, card, clockTime, el, input, type PanelBuilder, pre, row, text } from './dom';
import { api, every } from './host-api';

/** The packages the application knows, and the store; the host may have any others installed too. */
const KNOWN: [string, string][] = [
  ['com.nuvex.video', 'Kavro视频'],
  ['com.tencent.qqlivepad', '腾讯视频HD'],
  ['com.tencent.qqlive', '腾讯视频'],
  ['com.qiyi.video', '爱奇艺'],
  ['com.qiyi.video.pad', '爱奇艺Pad'],
  ['tv.danmaku.bilibilihd', '哔哩哔哩HD'],
  ['tv.danmaku.bili', '哔哩哔哩'],
  ['com.youku.phone', '优酷视频'],
  ['com.hunantv.imgo.activity', '芒果TV'],
  ['com.ss.android.ugc.aweme', '抖音'],
  ['com.smile.gifmaker', '快手'],
  ['com.cmcc.cmvideo', '咪咕视频'],
  ['com.cctv.yangshipin.app.androidp', '央视频'],
  ['com.tencent.qqmusic', 'QQ音乐'],
  ['com.kugou.android', '酷狗音乐'],
  ['com.netease.cloudmusic', '网易云音乐'],
  ['com.kavro.market', 'application store'],
];

/** The tablet's installed applications as third_app answers them, and every launch asked for. */
export const appsPanel: PanelBuilder = (container) => {
  // Keyed by package name, so a refresh can find the checkbox for each known package.
  const boxes = new Map<string, HTMLInputElement>();
  const grid = el('div');
  const delay = input('0', 5);
  const summary = text('muted');
  const opens = pre();
  const refresh = async () => {
    const state = await api<AppsDescription>('GET', 'apps/state');
    // Setting checked from code raises no change event, so a refresh never posts back to the host.
    // An installed package outside KNOWN has no box and does not appear here.
    for (const [id, box] of boxes) box.checked = state.installed.includes(id);
    summary.textContent = `${state.checks} installed checks; ${state.textAnswers.length ? `answered as text: ${state.textAnswers.join(', ')}` : 'boolean answers'}; delay ${state.delayMs} ms`;
    // With no launches the joined text is empty, and the fallback after || is shown instead.
    opens.textContent =
      state.opens.map((o) => `${clockTime(o.time)} openApp ${o.packageName} → ${o.opened}`).join('\n') ||
      'no openApp calls yet';
  };
  // The state is read only after the host has answered the post. If the post fails, the refresh is
  // skipped and the error goes on to the caller.
  const post = async (path: string, body?: unknown) => {
    await api('POST', `apps/${path}`, body);
    await refresh();
  };
  for (const [id, name] of KNOWN) {
    const box = el('input', { type: 'checkbox' });
    box.onchange = () => {
      // The change event fires after the box has flipped, so checked is already the wanted state.
      void post('install', { packageName: id, installed: box.checked });
    };
    boxes.set(id, box);
    grid.append(el('label', { title: id, className: 'app' }, box, ` ${name}`));
  }
  // The delay field is read at the click, not while typing, and an empty field counts as 0. The
  // two buttons for none and all send a whole list of packages, whereas a checkbox sends one
  // package.
  container.append(
    card(
      'Installed apps',
      grid,
      summary,
      row(
        button('none installed', () => post('installed', { packages: [] })),
        button('all installed', () => post('installed', { packages: KNOWN.map(([id]) => id) })),
        button('answer 爱奇艺 as text "true"', () => post('text-answer', { packageName: 'com.qiyi.video' })),
      ),
      row(
        'check delay ms',
        delay,
        button('set', () => post('delay', { ms: Number(delay.value) })),
      ),
      row(button('reset', () => post('reset'), true)),
      opens,
    ),
  );
  every(2000, refresh);
};
