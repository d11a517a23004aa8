/*
 * Registers one end-to-end suite per call, for the screen size it is given. The suite's tests
 * share one browser, one test host and one page, opened once and left on the music tab, so each
 * test starts by resetting the car through the host's API. From there a test either posts a change
 * on the car's side and waits for the page to show it, or touches the page and waits for the car's
 * state to follow. Recorded bridge traffic is the third source, used where the number or the
 * values of the sent actions matter.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { animationsSettled, closeAppPages, openAppPage, type ScreenSize } from './support/app-page';
import { sentSpecs } from './support/bridge-traffic';
import { launchChromium } from './support/chromium';
import { screenshot } from './support/screenshots';
import { startTestHost, type TestHost, waitFor } from './support/test-host';
import { touchOf } from './support/touch';

/**
 * Times are in milliseconds here and throughout the suite, the unit `msOf` converts the shown
 * times into.
 */
interface CarTrack {
  id: string;
  name: string;
  author: string;
  totalTime: number;
}

/**
 * `state` is 1 while playing and 2 while paused. `current` may be null, so readers go through `?.`
 * and supply their own fallback.
 */
interface CarMedia {
  source: string;
  state: number;
  position: number;
  playMode: number | null;
  current: CarTrack | null;
}

/**
 * Only the id is required, so a test spells out just the fields it later checks.
 */
interface TrackSeed {
  id: string;
  name?: string;
  author?: string;
  totalTime?: number;
  lyric?: string | null;
}

/**
 * `carList` sends its tracks under this package name; the tests of the other sources switch by
 * `media/source` and bring no list of their own.
 */
const qq = 'com.kavro.car.music.qq';

/** Parses "MM:SS" or "HH:MM:SS" into ms. */
function msOf(text: string): number {
  // "04:01" gives (0 × 60 + 4) × 60 + 1 = 241, so 241 000 ms. An empty text gives 0, and a part
  // that is no number gives NaN, which fails every comparison it is used in.
  return text.split(':').reduce((total, part) => total * 60 + Number(part), 0) * 1000;
}

/** A lyric of `count` lines, one every `stepMs` from `firstMs`, named "第N行". */
function lyricText(count: number, firstMs = 2000, stepMs = 4000): string {
  // Builds the "[MM:SS.cc]" tag with hundredths of a second. Minutes are not carried into hours: 5
  // 001 000 ms becomes [83:21.00].
  const tag = (ms: number) => {
    const two = (n: number) => String(n).padStart(2, '0');
    return `[${two(Math.floor(ms / 60_000))}:${two(Math.floor(ms / 1000) % 60)}.${two(Math.floor(ms / 10) % 100)}]`;
  };
  return Array.from({ length: count }, (_, i) => `${tag(firstMs + i * stepMs)}第${i + 1}行`).join('\n');
}

/**
 * The music tab as a passenger uses it, at one screen size: the car's side is driven through the
 * host's test API, and every check waits for what the passenger would see.
 */
export function musicScreenTests(size: ScreenSize): void {
  // Filled by `beforeAll`. The helpers below read these variables when called, so they may be
  // defined before there is a page or a host.
  let browser: Browser;
  let host: TestHost;
  let page: Page;

  const car = () => host.api<CarMedia>('GET', 'media/state');
  const post = (path: string, body: unknown = {}) => host.api('POST', path, body);
  // The exact match matters: '播放' is also the beginning of '播放列表' and '播放模式', and a loose match
  // would find several buttons.
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const title = () => page.locator('[data-testid="music-title"] span').first().textContent();
  const playTime = () => page.getByTestId('music-play-time').textContent();
  /** The values of each action `iid` the car has received. */
  const actions = async (iid: string) =>
    (await sentSpecs(host, 'action_v3'))
      .map((s) => s.params as { iid: string; in: { value: unknown }[] })
      .filter((p) => p.iid === iid)
      .map((p) => p.in.map((v) => v.value));

  // Tests call this after changing the track, as the host's answer to a post does not show that
  // the page has caught up.
  const showingTitle = (name: string) => waitFor(`the title ${name}`, async () => (await title()) === name);

  async function showPane(pane: 'lyric' | 'list'): Promise<void> {
    // The switch names the pane it leads to.
    const other = pane === 'list' ? '播放列表' : '歌词';
    // `count()` does not wait, so when the pane is already open and its button is missing, the tap
    // is skipped instead of timing out.
    if ((await button(other).count()) > 0) await button(other).tap();
    await page.getByTestId(pane === 'list' ? 'music-list' : 'music-lyric').waitFor();
    // Both panes mark their current row with aria-current. Until the other one has left the page,
    // a locator for that mark could match twice, and reading its text would then fail.
    await waitFor(
      `only the ${pane} pane`,
      async () => (await page.getByTestId(pane === 'list' ? 'music-lyric' : 'music-list').count()) === 0,
    );
  }

  /**
   * The colour of the ground just left of the lyric's box, and how far the pane's bottom edge
   * strays from it just inside the box (the lines start further in): a fade that shows the ground
   * behind it continues it without a step. Both over the bottom tenth of the box, as mean RGB.
   */
  async function bottomEdge(): Promise<{ ground: number[]; step: number }> {
    const box = await page.getByTestId('music-lyric-list').boundingBox();
    if (box === null) throw new Error('no lyric list');
    // The width of one sampled column grows with the screen: 1280 pixels give 5, 2560 give 10.
    const side = Math.round(size.width / 256);
    // Four columns wide, with the box's left edge in the middle. With side = 5 the clip is 20
    // pixels wide: 0 to 4 is sampled outside, the edge lies at 10, and 15 to 19 is sampled inside.
    // The height stops 2 pixels short, which keeps rounding from reaching below the box.
    const clip = {
      x: Math.round(box.x) - 2 * side,
      y: Math.round(box.y + box.height * 0.9),
      width: 4 * side,
      height: Math.round(box.height * 0.1) - 2,
    };
    const png = (await page.screenshot({ clip })).toString('base64');
    // The picture is measured in the page because a canvas is at hand there to decode it. It
    // travels as base64 text, since arguments of `evaluate` must be serialisable. The column
    // positions take one image pixel per CSS pixel.
    return page.evaluate(
      async ({ png, side }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        // Without waiting for the decoding, `drawImage` could run before there is a picture and
        // the means would be those of an empty canvas.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        // Averages one column per channel. The data holds four bytes a pixel, so starting at c and
        // stepping by 4 stays within red, green or blue; alpha is left out.
        const mean = (x: number) => {
          const { data } = context.getImageData(x, 0, side, image.height);
          const pixels = data.length / 4;
          return [0, 1, 2].map((c) => {
            let sum = 0;
            for (let i = c; i < data.length; i += 4) sum += data[i] ?? 0;
            return sum / pixels;
          });
        };
        // A column each side of the box's edge, one column's width away from it.
        const outside = mean(0);
        const inside = mean(3 * side);
        return {
          ground: outside,
          step: Math.max(...outside.map((v, c) => Math.abs(v - (inside[c] as number)))),
        };
      },
      { png, side },
    );
  }

  /** Replaces the list of the playing source; the car plays its first entry. */
  async function carList(tracks: TrackSeed[]): Promise<void> {
    // An empty array is a valid list too: it leaves the car with nothing to play.
    await post('media/play-list', { pkgName: qq, tracks });
  }

  beforeAll(async () => {
    browser = await launchChromium();
    host = await startTestHost();
    // Set before the page opens, so the application does not meet the host with other timing
    // first.
    await host.api('POST', 'car/link-timing', { phaseMs: [80, 80, 80] });
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to the outer `page`.
    ({ page } = await openAppPage(browser, host, { size, consent: true }));
    // As a passenger: the music card of the home screen opens the music tab.
    const card = page.getByTestId('home-card-row').getByRole('button', { name: '音乐' }).first();
    await card.waitFor({ timeout: 30_000 });
    // The card row enters moving; a passenger taps the card once it stands.
    await animationsSettled(page, 30_000);
    // Near its top corner: the card's middle holds its own progress slider.
    await card.tap({ position: { x: 16, y: 16 } });
    // Nothing later navigates back here, so a test that left the music tab would break the ones
    // after it.
    await page.getByTestId('tab-container').getByTestId('music-view').waitFor({ timeout: 60_000 });
    await animationsSettled(page);
  });

  // Undoes what the previous test left in the car and on the screen. The order counts: the car has
  // to report and play before its track can be compared with the title.
  beforeEach(async () => {
    await post('media/reset');
    // A reset car says nothing by itself: it reports as after a source switch.
    await post('media/report', { what: 'list' });
    await post('media/report', { what: 'current' });
    await post('media/play-mode', { mode: 0 });
    await post('media/play');
    // The expected title is read from the car rather than written here. With no current track it
    // falls back to the empty title that the screen shows without media.
    const first = (await car()).current;
    await showingTitle(first?.name ?? '');
    // The tests of the list leave that pane open, while the others look for lyric lines.
    await showPane('lyric');
  });

  afterAll(async () => {
    try {
      // The `finally` below lets the browser and the host go down even if closing the pages fails;
      // the `?.` there covers a `beforeAll` that failed before setting them.
      await closeAppPages();
    } finally {
      await browser?.close();
      await host?.stop();
    }
  });

  // The size is in the name so that runs at several sizes can be told apart in the report.
  describe(`the music tab at ${size.width} × ${size.height}`, () => {
    it("follows the car's track, progress and play state", async () => {
      await post('media/select', { id: 'qq-1003' });
      await showingTitle('Paper Lanterns');
      await page.getByTestId('music-view').getByText('Mira Solenne', { exact: true }).waitFor();
      expect(await page.getByTestId('music-total-time').textContent()).toBe('04:01');
      await waitFor('the progress following the car', async () => {
        // Both are read together to keep the gap small. The shown time has whole seconds, so 00:05
        // beside a position of 5900 differs by 900 ms, within the 2 s allowed. The 3 s minimum
        // rules out a display that stays at zero.
        const [shown, media] = await Promise.all([playTime(), car()]);
        return msOf(shown ?? '') >= 3000 && Math.abs(msOf(shown ?? '') - media.position) < 2000;
      });
      // The button names what a tap would do, so '暂停' stands for a playing car and '播放' for a
      // paused one.
      await button('暂停').waitFor();
      await post('media/pause');
      await button('播放').waitFor();
      await waitFor('the lyric lit', async () => (await page.locator('[aria-current="true"]').count()) === 1);
      await screenshot(page, `music-lyric-${size.name}`);
    });

    it("the lyric fades into the cover behind it, the next track's cover too", async () => {
      // Paused and moved to a set position, so that the lyric does not scroll while its edge is
      // measured.
      await post('media/pause');
      await post('media/seek', { position: 30_000 });
      await page.locator('[data-testid="music-lyric-list"] [aria-current="true"]').waitFor();
      let before: number[] = [];
      await waitFor('the cover drawn behind the lyric and its edge', async () => {
        const edge = await bottomEdge();
        before = edge.ground;
        // A channel above 10 shows that a cover has been drawn and the ground is not merely black;
        // a step under 4 means the fade meets it smoothly.
        return Math.max(...edge.ground) > 10 && edge.step < 4;
      });
      await post('media/select', { id: 'qq-1003' });
      await showingTitle('Paper Lanterns');
      await waitFor('the new cover drawn behind the lyric and its edge', async () => {
        const edge = await bottomEdge();
        // Compared with the ground of the first cover, so the old picture cannot pass as the new
        // one: from [60, 40, 30] to [60, 55, 30] the largest move is 15, enough for the limit of
        // 10.
        const moved = Math.max(...edge.ground.map((v, c) => Math.abs(v - (before[c] as number))));
        return moved > 10 && edge.step < 4;
      });
    });

    it('play/pause shows the new state at once and the car follows', async () => {
      await button('暂停').tap();
      await button('播放').waitFor();
      await waitFor('the car paused', async () => (await car()).state === 2);
      // Counted without a baseline, so this relies on no earlier action of this kind being in the
      // recorded traffic.
      expect(await actions('14.1.3')).toHaveLength(1);
      await button('播放').tap();
      await button('暂停').waitFor();
      await waitFor('the car playing', async () => (await car()).state === 1);
    });

    it('next three times in quick succession steps through three tracks and the car receives one choice', async () => {
      // Installed before the taps, as the titles in between may be gone before a check from
      // outside could see them.
      await page.evaluate(() => {
        const titles: string[] = [];
        (window as unknown as { __titles: string[] }).__titles = titles;
        const box = document.querySelector('[data-testid="music-title"]') as Element;
        new MutationObserver(() => {
          const text = box.querySelector('span')?.textContent ?? '';
          // One change of title can cause several callbacks; a text equal to the last one noted is
          // dropped.
          if (titles[titles.length - 1] !== text) titles.push(text);
        }).observe(box, { subtree: true, childList: true, characterData: true });
      });
      const before = (await actions('14.1.10')).length;
      // The position is read once and touched directly, which avoids the checks a locator's tap
      // makes before every touch and keeps the three close together.
      const next = await button('下一首').boundingBox();
      if (next === null) throw new Error('no next button');
      // Taps in quick succession: the car hears only the choice the passenger settled on.
      for (let i = 0; i < 3; i++)
        await page.touchscreen.tap(next.x + next.width / 2, next.y + next.height / 2);
      await showingTitle('北纬三十度的风');
      await waitFor('the car on the third track', async () => (await car()).current?.id === 'qq-1004');
      // Cuts off what was sent before the taps. What remains must be a single action with a single
      // value, the id of the third track.
      expect((await actions('14.1.10')).slice(before)).toEqual([['qq-1004']]);
      const seen = await page.evaluate(() => (window as unknown as { __titles: string[] }).__titles);
      expect(seen).toEqual(['霓虹慢车道', 'Paper Lanterns', '北纬三十度的风']);
    });

    it('a drag on the progress slider seeks; a track change under the finger cancels the seek', async () => {
      const slider = page.getByRole('slider', { name: '播放进度' });
      const box = await slider.boundingBox();
      if (box === null) throw new Error('no slider');
      // The track lies inside the slider's insets: 47.5 of 675 units at each side.
      const inset = (box.width * 47.5) / 675;
      // Turns a share of the track into a page coordinate. In a box 675 wide the inset is 47.5 and
      // the track 580, so 0.5 lands 337.5 from the left edge.
      const at = (ratio: number) => box.x + inset + (box.width - 2 * inset) * ratio;
      const y = box.y + box.height / 2;
      const total = (await car()).current?.totalTime ?? 0;

      const finger = touchOf(page);
      await finger.drag({ x: at(0.2), y }, { x: at(0.5), y }, { steps: 8 });
      // The car goes on playing after the seek, hence a tolerance of 3 s instead of an exact
      // position.
      await waitFor(
        'the car at half the track',
        async () => Math.abs((await car()).position - total / 2) < 3000,
      );
      await waitFor(
        'the time at half the track',
        async () => Math.abs(msOf((await playTime()) ?? '') - total / 2) < 3000,
      );

      // Taken after the first drag, whose own seek must not count against the cancelled one.
      const seeks = (await actions('14.1.11')).length;
      await finger.down({ x: at(0.3), y });
      await finger.moveThrough({ x: at(0.3), y }, { x: at(0.6), y }, 4);
      await post('media/next');
      await showingTitle('霓虹慢车道');
      // The finger keeps moving after the track has changed: neither these moves nor the release
      // may bring the seek back.
      await finger.moveThrough({ x: at(0.6), y }, { x: at(0.9), y }, 4);
      await finger.up();
      await waitFor('the slider back with the car', async () => msOf((await playTime()) ?? '') < 10_000);
      expect((await actions('14.1.11')).length).toBe(seeks);
      // The finger was lifted at 0.9, so a value below 0.1 shows that the slider follows the car
      // again.
      expect(Number(await slider.getAttribute('aria-valuenow'))).toBeLessThan(0.1);
    });

    it('the lyric lights the sung line, and a tapped line seeks to its start plus 50 ms', async () => {
      await carList([
        { id: 'e2e-lyric', name: '歌词测试', author: '测试乐队', totalTime: 120_000, lyric: lyricText(20) },
      ]);
      await showingTitle('歌词测试');
      // Pausing holds the position still, which allows the exact comparison with 26 050 below.
      await post('media/pause');
      // Lines start every 4 s from 2 s on: the fourth at 14 000, the fifth at 18 000, so 14 500
      // falls in the fourth.
      await post('media/seek', { position: 14_500 });
      await waitFor(
        'the fourth line lit',
        async () => (await page.locator('[aria-current="true"]').textContent()) === '第4行',
      );
      await button('第7行').tap();
      // The seventh line starts at 2000 + 6 × 4000 = 26 000; the 50 ms come on top.
      await waitFor('the car at the seventh line', async () => (await car()).position === 26_050);
      expect((await actions('14.1.11')).at(-1)).toEqual([26_050]);
      await waitFor(
        'the seventh line lit',
        async () => (await page.locator('[aria-current="true"]').textContent()) === '第7行',
      );
    });

    it('the sung line stands second from the top, far down a lyric of 5000 lines and back', async () => {
      await carList([
        {
          id: 'e2e-long-lyric',
          name: '长歌词',
          author: '测试乐队',
          totalTime: 6_000_000,
          lyric: lyricText(5000, 2000, 1000),
        },
      ]);
      await showingTitle('长歌词');
      await post('media/pause');
      // Covers the start, a short way on, a far jump and the way back up.
      for (const line of [3, 66, 4000, 130]) {
        await post('media/seek', { position: 2000 + (line - 1) * 1000 + 500 });
        await waitFor(`line ${line} second from the top`, async () => {
          const lit = page.locator('[aria-current="true"]');
          if ((await lit.textContent()) !== `第${line}行`) return false;
          const list = await page.getByTestId('music-lyric-list').boundingBox();
          // The row of the line before, its spacing included, starts at the top of the box.
          const above = await page.locator(`[data-lyric-index="${line - 2}"]`).boundingBox();
          return list !== null && above !== null && Math.abs(above.y - list.y) < 3;
        });
        // Only the rows about the view and the sung line are in the page, not all 5000.
        expect(await page.locator('[data-lyric-index]').count()).toBeLessThanOrEqual(6 * 64);
      }
    });

    it('the list scrolls to the current track and a tap plays the entry', async () => {
      const tracks = Array.from({ length: 30 }, (_, i) => ({
        id: `e2e-${i}`,
        name: `列表第${i}首`,
        author: `歌手${i}`,
        totalTime: 150_000 + i * 1000,
      }));
      await carList(tracks);
      await post('media/select', { id: 'e2e-20' });
      await showingTitle('列表第20首');
      await showPane('list');
      const current = page.locator('[aria-current="true"]');
      await waitFor('the current entry fourth from the top', async () => {
        // Entry 20 has index 20, as ids and indexes both count from 0. With index 17 at the top,
        // three rows stand above it, which makes it the fourth.
        const list = await page.getByTestId('music-list-entries').boundingBox();
        const top = await page.locator('[data-list-index="17"]').boundingBox();
        const own = await current.boundingBox();
        if (!list || !top || !own) return false;
        return Math.abs(top.y - list.y) < 4 && own.y > top.y && own.y + own.height < list.y + list.height;
      });
      expect(await current.textContent()).toContain('列表第20首');
      await screenshot(page, `music-list-${size.name}`);
      // A pattern is used because the entry's button may be named by more than its title.
      await page.getByRole('button', { name: /列表第23首/ }).tap();
      await waitFor('the car playing the tapped entry', async () => (await car()).current?.id === 'e2e-23');
      await showingTitle('列表第23首');
    });

    it('the NetEase source turns its record while the car plays', async () => {
      await post('media/source', { pkgName: 'com.kavro.car.music.ntes' });
      const disc = page.getByTestId('music-disc');
      await disc.waitFor();
      // Gives 'none' when the element has no animation, so the check for 'paused' below passes
      // only if the animation is still there and halted.
      const spin = () => disc.evaluate((element) => element.getAnimations()[0]?.playState ?? 'none');
      await waitFor('the record turning', async () => (await spin()) === 'running');
      await page.locator('[data-testid="music-lyric-list"] [aria-current="true"]').waitFor();
      // While there is no image the expression is undefined, not true, and the wait goes on.
      await waitFor('the cover on the record', async () =>
        disc.evaluate(
          (element) => (element.querySelector('img') as HTMLImageElement | null)?.complete === true,
        ),
      );
      await screenshot(page, `music-disc-${size.name}`);
      await post('media/pause');
      await waitFor('the record stopped', async () => (await spin()) === 'paused');
    });

    it('the radio hides the slider and disables the play mode', async () => {
      await post('media/source', { pkgName: 'com.kavro.car.music.radio' });
      await showingTitle('FM 97.4 城市之声');
      expect(await page.getByRole('slider').count()).toBe(0);
      const mode = button('播放模式');
      expect(await mode.getAttribute('aria-disabled')).toBe('true');
      expect(await mode.locator('img').getAttribute('src')).toMatch(/play_mode_list_disabled\.png$/);
      // Noted before the tap, because the setting of earlier properties is in the same traffic.
      const sets = (await sentSpecs(host, 'set_properties_v3')).length;
      // The button is marked disabled, so the tap is forced past Playwright's checks that an
      // element is ready for it.
      await mode.tap({ force: true });
      await page.getByText('当前歌曲无歌词').waitFor();
      expect((await sentSpecs(host, 'set_properties_v3')).length).toBe(sets);
    });

    it('with no media in the car the screen says so', async () => {
      await carList([]);
      await page.getByText('车辆无媒体在播放', { exact: true }).waitFor();
      expect(await title()).toBe('');
      expect(await button('播放').locator('img').getAttribute('src')).toMatch(
        /music_icon_play_disable\.png$/,
      );
      await screenshot(page, `music-no-media-${size.name}`);
    });

    it('a list of 2000 entries and texts with markup stay correct and drawn as text', async () => {
      // If this were inserted as HTML, the image would fail to load, its handler would set the
      // flag on `window`, and a real b element would appear.
      const markup = '<img src=x onerror="window.__hacked=1"><b>粗体</b>';
      // Names with an even number carry the markup, which is why the test selects 1500 and taps
      // 1502. The lyric's second line holds escaped tags, which would show up as an i element if
      // decoded into HTML.
      const tracks = Array.from({ length: 2000 }, (_, i) => ({
        id: `big-${i}`,
        name: i % 2 === 0 ? `第${i}首 ${markup}` : `第${i}首`,
        author: markup,
        totalTime: 100_000 + i,
        lyric: `[00:00.50]${markup}\n[00:30.00]&lt;i&gt;第二行&lt;/i&gt;`,
      }));
      await carList(tracks);
      await post('media/select', { id: 'big-1500' });
      await showingTitle(`第1500首 ${markup}`);
      await page.getByTestId('music-view').getByText(markup, { exact: true }).first().waitFor();
      await showPane('list');
      const current = page.locator('[aria-current="true"]');
      await current.waitFor();
      expect(await current.textContent()).toContain(`第1500首 ${markup}`);
      // Far fewer rows than the 2000 entries may be in the page: the list draws just a part of
      // itself.
      expect(await page.locator('[data-list-index]').count()).toBeLessThan(60);
      await page.getByRole('button', { name: /^第1502首/ }).tap();
      await waitFor('the car playing the tapped entry', async () => (await car()).current?.id === 'big-1502');
      // Counts elements standing in the page now, with the list open; the flag checked next also
      // keeps a trace from the lyric pane shown before.
      expect(await page.evaluate(() => document.querySelectorAll('b, i, img[src="x"]').length)).toBe(0);
      expect(
        await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked),
      ).toBeUndefined();
      await screenshot(page, `music-long-list-${size.name}`);
    });
  });
}
