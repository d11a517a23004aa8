/*
 * Drives the climate and seat controls in Chromium against a test host that plays the car, with
 * the whole set of tests repeated for each entry of screenSizes. The browser is launched once,
 * while every test gets a fresh host, whose state it changes and reads through host.api. Tests
 * about commands note the last frame number with lastSeq, tap, wait for the car to take the value,
 * then compare trafficSince that number with an exact list. A command that must not be sent cannot
 * be waited for, so some tests finish with a tap on another control whose arrival closes the list.
 * Browser, host and console lines are module variables, so the tests must run one after another.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { animationsSettled, closeAppPages, openAppPage, screenSizes } from './support/app-page';
import { type SentSpec, sentSpecs } from './support/bridge-traffic';
import { launchChromium } from './support/chromium';
import { screenshot } from './support/screenshots';
import { startTestHost, type TestHost, waitFor } from './support/test-host';
import { touchOf } from './support/touch';

let browser: Browser;
let host: TestHost;
/**
 * Text of the page's console messages. The temperature test waits for a line in it, because a late
 * report that changes nothing on screen leaves no other trace.
 */
let consoleLines: string[];

interface CarProperty {
  iid: string;
  /**
   * Typed unknown because it comes straight from the host's answer: callers compare it with === or
   * cast it before doing arithmetic.
   */
  value: unknown;
  available: boolean;
}

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional call covers a failed launch: browser is then still unset, and a plain call would
  // add a second error to the first.
  await browser?.close();
});

beforeEach(async () => {
  host = await startTestHost();
  // Repeated for every test because each one has a new host; tests open their page after this, so
  // the timing is set before the application connects.
  await host.api('POST', 'car/link-timing', { phaseMs: [40, 40, 40] });
});

afterEach(async () => {
  // Pages close before the host they talk to. The finally stops the host even when closing fails,
  // so it does not live on beside the next test's host.
  try {
    await closeAppPages();
  } finally {
    await host.stop();
  }
});

/**
 * Asks the host, not the page, so it tells what the car holds whatever the screen shows. An iid
 * missing from the list gives undefined, which equals no expected number, so a waitFor around it
 * goes on polling.
 */
async function carValue(iid: string): Promise<unknown> {
  const state = await host.api<{ properties: CarProperty[] }>('GET', 'car/state');
  return state.properties.find((p) => p.iid === iid)?.value;
}

async function seatMoves(): Promise<{ horizontal: string; back: string }> {
  const state = await host.api<{ modules: { seats: { horizontal: string; back: string } } }>(
    'GET',
    'car/state',
  );
  return state.modules.seats;
}

/**
 * Waits until the face film shows, plays on, and its streams have flowed out most of their way up
 * the cabin (they start at their vent): the rows with the streams' bright cores span far, not a dot.
 */
async function streamDrawn(p: Page): Promise<void> {
  // The function runs inside the page and can use nothing from this module. What it must remember
  // from one poll to the next is therefore kept on the video element itself, as seenAt.
  await p.waitForFunction(
    () => {
      const video = document.querySelector('[data-testid="air-wind-stream"][data-visible="true"] video');
      if (!(video instanceof HTMLVideoElement) || video.paused || video.readyState < 2) return false;
      const marks = video as HTMLVideoElement & { seenAt?: number };
      // The first poll has nothing to compare with, so it notes the time and fails; the film can
      // pass from the second poll on. The times just have to differ, so a jump back to the start
      // of a loop counts as movement too.
      const moved = marks.seenAt !== undefined && marks.seenAt !== video.currentTime;
      marks.seenAt = video.currentTime;
      if (!moved) return false;
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context || canvas.height === 0) return false;
      context.drawImage(video, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let top = -1;
      let bottom = -1;
      for (let row = 0; row < canvas.height; row++) {
        // A pixel takes four bytes, so a step of 8 looks at every second pixel of the row. One
        // bright pixel is enough, and the break then goes on to the next row.
        for (let i = row * canvas.width * 4; i < (row + 1) * canvas.width * 4; i += 8) {
          // The cabin picture stays dark; only a stream's core is this bright.
          if ((pixels[i] ?? 0) > 170 && (pixels[i + 1] ?? 0) > 170) {
            // top keeps the first bright row and bottom moves on to the latest one; -1 stands for
            // none found yet.
            if (top < 0) top = row;
            bottom = row;
            break;
          }
        }
      }
      // In a film 400 rows high, bright rows from 90 to 300 pass (210 is more than 200), while 90
      // to 290 do not. Rows in between need not be bright.
      return top >= 0 && bottom - top > canvas.height / 2;
    },
    undefined,
    { timeout: 20_000, polling: 200 },
  );
}

/** What the application sent the car since `from`, as "set iid=value" and "do iid values" lines. */
async function trafficSince(from: number): Promise<string[]> {
  const specs = await sentSpecs(host);
  // Strictly greater, because the frame numbered `from` was already there before the test acted.
  return specs
    .filter((s) => s.seq > from)
    .flatMap((s: SentSpec) => {
      // One frame can set several properties, and each becomes a line of its own. JSON.stringify
      // keeps the number 1 and the string "1" apart.
      if (s.method === 'set_properties_v3')
        return (s.params as { iid: string; value: unknown }[]).map(
          (p) => `set ${p.iid}=${JSON.stringify(p.value)}`,
        );
      if (s.method === 'action_v3') {
        // `in` is a reserved word and cannot name a variable, hence the rename. The values 1 and
        // null for 14.6.3 become "do 14.6.3 1,null".
        const { iid, in: values } = s.params as { iid: string; in: { value: unknown }[] };
        return [`do ${iid} ${values.map((v) => JSON.stringify(v.value)).join(',')}`];
      }
      // Other methods are left out, so the exact lists in the tests hold just sets and actions.
      return [];
    });
}

/**
 * Call this right before the action under test: whatever is sent after it lands in trafficSince.
 * With no frames yet it gives 0, so frames numbered from 1 all count as new.
 */
async function lastSeq(): Promise<number> {
  const frames = await host.api<{ seq: number }[]>('GET', 'frames');
  return frames.at(-1)?.seq ?? 0;
}

/** Notes every text the element shows from now on, so a test can tell it never showed something. */
async function noteTexts(element: Locator): Promise<() => Promise<string[]>> {
  await element.evaluate((el) => {
    // The text present now is the first entry, so a list that ends as it began, with one entry,
    // means nothing changed.
    const seen: string[] = [el.textContent ?? ''];
    // Kept on the element because the evaluate call ends here and the reader returned below has to
    // find the list again.
    (el as HTMLElement & { __texts?: string[] }).__texts = seen;
    new MutationObserver(() => {
      const text = el.textContent ?? '';
      // Equal neighbours are merged, but a return to an earlier text is a new entry: 24.0, 24.5,
      // 24.0 stays three long. Observers run after the current script, so a text replaced within
      // that same script is not noted.
      if (seen.at(-1) !== text) seen.push(text);
    }).observe(el, { subtree: true, childList: true, characterData: true });
  });
  return () => element.evaluate((el) => [...((el as HTMLElement & { __texts?: string[] }).__texts ?? [])]);
}

describe.each(screenSizes)('the car controls at $name', (screenSize) => {
  const size = screenSize.name;

  async function openApp(): Promise<Page> {
    // The passenger accepted the agreement before: its screen would cover the controls.
    const { page } = await openAppPage(browser, host, {
      size: screenSize,
      query: 'log=console',
      consent: true,
    });
    // Attached after openAppPage has returned, so messages printed before that are not in the
    // list.
    consoleLines = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    return page;
  }

  /** The home screen after the first synchronisation, then the climate tab through its card. */
  async function openClimateTab(): Promise<Page> {
    const p = await openApp();
    const card = p.getByRole('button', { name: /空调座椅/ });
    // The set point on the card shows that the car's values have arrived, so the controls open
    // with values to work on.
    await card.getByText('24.0', { exact: true }).waitFor({ timeout: 30_000 });
    await card.tap();
    await p.getByTestId('ctrl-air').waitFor({ timeout: 30_000 });
    return p;
  }

  async function openSeatPanel(): Promise<Page> {
    const p = await openClimateTab();
    await p.getByRole('tab', { name: '座椅' }).tap();
    await p.getByTestId('ctrl-seat').waitFor();
    // Waits until the climate panel has left the document, so no test taps while the two panels
    // are being swapped.
    await p.getByTestId('ctrl-air').waitFor({ state: 'detached' });
    return p;
  }

  it('the home card shows the car set point and opens the climate tab', async () => {
    const p = await openApp();
    const card = p.getByRole('button', { name: /空调座椅/ });
    await card.getByText('后排空调已开启').waitFor({ timeout: 30_000 });
    // The status and the set point may paint in different frames; wait for both, as a passenger sees them.
    await card.getByText('24.0', { exact: true }).waitFor({ timeout: 30_000 });
    await animationsSettled(p);
    await screenshot(p, `car-home-card-${size}`);
    await card.tap();
    await p.getByTestId('ctrl-air').waitFor({ timeout: 30_000 });
    await streamDrawn(p);
    await animationsSettled(p);
    await screenshot(p, `car-climate-on-${size}`);
  });

  it('the air streams follow the air direction the car reports, and a faded film rests', async () => {
    const p = await openClimateTab();
    await streamDrawn(p);
    // Gives one line per film box in document order, such as "air_wind_face.mp4 shown playing";
    // the joined comparisons below depend on that order. A box without a video reads as resting.
    const films = () =>
      p.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-testid="air-wind-stream"]')].map((box) => {
          const video = box.querySelector('video');
          const name = box.dataset.path?.split('/').pop();
          return `${name} ${box.dataset.visible === 'true' ? 'shown' : 'hidden'} ${video?.paused === false ? 'playing' : 'resting'}`;
        }),
      );
    // Films enter the document when first needed and then stay: one here, two after the change to
    // both, three once the foot film has played.
    expect(await films()).toEqual(['air_wind_face.mp4 shown playing']);
    // Where the face film is when the film of both takes up its round (media events do not bubble).
    await p.evaluate(() => {
      const seeks: number[] = [];
      (window as unknown as { filmSeeks: number[] }).filmSeeks = seeks;
      document.addEventListener(
        'seeked',
        (event) => {
          const face = document.querySelector<HTMLVideoElement>('[data-path$="air_wind_face.mp4"] video');
          const both = event.target as HTMLVideoElement;
          // The distance within a round of 3 seconds. With this film at 0.1 and the face film at
          // 2.9 it is (0.1 - 2.9 + 6) % 3 = 0.2; without the 6 the result would be negative, as %
          // keeps the sign.
          if (face && face !== both) seeks.push((both.currentTime - face.currentTime + 6) % 3);
        },
        true,
      );
    });
    // Face and foot air together: one film of both, over the face film that fades out and rests.
    await host.api('POST', 'car/set-property', { iid: '7.4.2', value: 3 });
    await waitFor('the film of both to play and the face film to rest', async () => {
      const now = await films();
      return now.join() === 'air_wind_face.mp4 hidden resting,air_wind_both.mp4 shown playing' ? now : null;
    });
    // The face streams flow on through the change: the two films stand at the same place of the round.
    const [apart] = await p.evaluate(() => (window as unknown as { filmSeeks: number[] }).filmSeeks);
    // The distance wraps round: 2.9 is as close as 0.1, so the shorter way, 3 - 2.9 = 0.1, is
    // compared.
    expect(Math.min(apart ?? 3, 3 - (apart ?? 3))).toBeLessThan(0.3);
    await animationsSettled(p);
    await screenshot(p, `car-climate-both-${size}`);
    await host.api('POST', 'car/set-property', { iid: '7.4.2', value: 2 });
    await waitFor('the foot film alone to play', async () =>
      (await films()).join() ===
      'air_wind_foot.mp4 shown playing,air_wind_face.mp4 hidden resting,air_wind_both.mp4 hidden resting'
        ? true
        : null,
    );
    await host.api('POST', 'car/set-property', { iid: '7.1.10', value: 0 });
    await waitFor('every film to rest with the rear climate off', async () =>
      (await films()).every((film) => film.endsWith('hidden resting')) ? true : null,
    );
  });

  it('temperature up shows the next value at once and is confirmed without a jump back', async () => {
    const p = await openClimateTab();
    const pill = p.getByTestId('air-temperature');
    // Has to start before the tap, or a text shown briefly right after it would be missed.
    const texts = await noteTexts(pill);
    // The car's own report of the step comes late, and a stale one with the old value comes first.
    await host.api('POST', 'car/report-delay', { iid: '7.2.3', ms: 900 });
    const from = await lastSeq();
    await p.getByRole('button', { name: '温度升高' }).tap();
    // Read straight after the tap, without waitFor: the car's own report is held back by 900 ms,
    // so the new value has to come from the application itself.
    expect(await pill.textContent()).toBe('24.5°');
    // The stale report goes in as a bridge event whose data is itself a JSON string, hence the
    // inner stringify.
    await host.api('POST', 'emit', {
      channel: 'car_control/event',
      payload: {
        event: 'reportSpec',
        data: JSON.stringify({
          method: 'properties_changed_v3',
          params: [{ did: '1093672418', iid: '7.2.3', value: 24.0 }],
        }),
      },
    });
    await waitFor('the step to reach the car', async () => (await carValue('7.2.3')) === 24.5);
    expect(await trafficSince(from)).toEqual(['do 14.6.3 1,null', 'do 7.2.8 1']);
    // Reading the texts before the late report is applied would prove nothing about a jump, so its
    // log line is awaited first.
    await waitFor('the held-back report applied', () =>
      consoleLines.some((line) => line.includes('run LastPropChangeTimer, iid: 7.2.3, value: 24.5')),
    );
    // A jump back to 24.0 and forward again would have left four entries instead of two.
    expect(await texts()).toEqual(['24.0°', '24.5°']);
  });

  it('AUTO with the rear climate off switches it on', async () => {
    const p = await openClimateTab();
    const power = p.getByRole('button', { name: '后排空调开关' });
    await host.api('POST', 'car/set-property', { iid: '7.1.10', value: 0 });
    await waitFor('the rear climate off', async () => (await power.getAttribute('aria-pressed')) === 'false');
    await p.getByRole('slider', { name: '风量' }).waitFor();
    await screenshot(p, `car-climate-off-${size}`);
    const from = await lastSeq();
    await p.getByRole('button', { name: 'AUTO' }).tap();
    await waitFor('the rear climate on', async () => (await carValue('7.1.10')) === 1);
    // The order counts as well: AUTO is set first, then the rear climate is switched on.
    expect(await trafficSince(from)).toEqual(['set 7.1.6=1', 'set 7.1.10=1']);
    expect(await power.getAttribute('aria-pressed')).toBe('true');
    expect(await p.getByRole('button', { name: 'AUTO' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('values the car does not have show "--" and their controls are inert', async () => {
    const p = await openClimateTab();
    // The set point, the rear climate, the fan level and AUTO go away. A/C, 7.1.5, stays
    // available, as the end of the test needs one control that still works.
    for (const iid of ['7.2.3', '7.1.10', '7.4.1', '7.1.6']) {
      await host.api('POST', 'car/not-available', { iid });
    }
    const pill = p.getByTestId('air-temperature');
    await waitFor('the set point unknown', async () => (await pill.textContent()) === '--');
    await waitFor('the fan level unknown', async () =>
      (await p.getByTestId('air-wind-speed').textContent())?.includes('--'),
    );
    await waitFor('the button faded out', () =>
      p.getByRole('button', { name: 'AUTO' }).evaluate((el) => getComputedStyle(el).opacity === '0.35'),
    );
    expect(await p.getByRole('button', { name: '温度升高' }).getAttribute('aria-disabled')).toBe('true');
    expect(await p.getByRole('slider', { name: '风量' }).getAttribute('aria-disabled')).toBe('true');
    await screenshot(p, `car-climate-unknown-${size}`);

    const from = await lastSeq();
    for (const name of ['温度升高', '温度降低', '后排空调开关', 'AUTO']) {
      // force skips Playwright's readiness checks, so an inert control really gets the tap instead
      // of a wait for it to become enabled.
      await p.getByRole('button', { name }).tap({ force: true });
    }
    await p.getByRole('slider', { name: '风量' }).tap({ force: true });
    // A/C is still known: its set arrives after everything the taps before it could have sent.
    await p.getByRole('button', { name: 'A/C' }).tap();
    await waitFor('the A/C set', async () => (await carValue('7.1.5')) === 0);
    expect(await trafficSince(from)).toEqual(['set 7.1.5=0']);
  });

  it('a seat hold sends one start and one stop, also when the finger leaves the control', async () => {
    const p = await openSeatPanel();
    const forward = p.getByRole('button', { name: '座椅前移' });
    const box = await forward.boundingBox();
    if (!box) throw new Error('the seat control is not on screen');
    const from = await lastSeq();
    const start = (await carValue('6.3.2')) as number;
    const finger = touchOf(p);
    const held = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await finger.down(held);
    await waitFor('the pressed half', async () => (await forward.getAttribute('aria-pressed')) === 'true');
    await screenshot(p, `car-seat-hold-${size}`);
    // The finger stays down while it ends 600 pixels to the right of and 400 below the middle of
    // the control, in ten steps.
    await finger.moveThrough(held, { x: held.x + 600, y: held.y + 400 }, 10);
    // The position falls as the seat moves forward: from 50 it has to drop below 46. The finger is
    // lifted only after that, so a real movement is there to be stopped.
    await waitFor('the seat moving forward', async () => ((await carValue('6.3.2')) as number) < start - 4);
    await finger.up();
    await waitFor('the seat stopped', async () => (await seatMoves()).horizontal === 'stopped');
    expect(await forward.getAttribute('aria-pressed')).toBe('false');
    // Anything a second stop would send has left by the time a later tap's set reaches the car.
    await p.getByRole('button', { name: '右座加热' }).tap();
    await waitFor('the heating set', async () => (await carValue('6.6.1')) === 3);
    // The value 1 starts the movement and 0 stops it; a repeated start or a second stop would make
    // the list longer.
    expect(await trafficSince(from)).toEqual(['do 6.3.5 1', 'do 6.3.5 0', 'set 6.6.1=3']);
  });

  it('the seat panel chosen is forgotten when the tab container closes: it opens on the climate panel', async () => {
    const p = await openSeatPanel();
    await p.getByRole('button', { name: '返回' }).tap();
    const card = p.getByRole('button', { name: /空调座椅/ });
    await card.waitFor();
    // The old panel must be out of the document before the card is tapped again, or the count at
    // the end could find it instead of a newly opened one.
    await p.getByTestId('ctrl-seat').waitFor({ state: 'detached' });
    await card.tap();
    await p.getByTestId('ctrl-air').waitFor();
    expect(await p.getByRole('tab', { name: '空调' }).getAttribute('aria-selected')).toBe('true');
    expect(await p.getByTestId('ctrl-seat').count()).toBe(0);
  });

  it('a tab tapped right after a finger swept the screen switches: the first tap after a drag counts', async () => {
    const p = await openClimateTab();
    await animationsSettled(p);
    const finger = touchOf(p);
    const { width, height } = screenSize;
    await finger.drag({ x: width / 2, y: height * 0.3 }, { x: width / 2, y: height * 0.6 }, { steps: 6 });
    // Nothing is awaited between the drag and this tap, since a pause would hide a first tap being
    // swallowed.
    await finger.tap(p.getByRole('tab', { name: '座椅' }));
    await p.getByRole('tab', { name: '座椅', selected: true }).waitFor();
    await finger.drag({ x: width / 2, y: height * 0.3 }, { x: width / 2, y: height * 0.6 }, { steps: 6 });
    await finger.tap(p.getByRole('tab', { name: '空调' }));
    await p.getByRole('tab', { name: '空调', selected: true }).waitFor();
  });

  it('heating steps through its levels, and a refused set returns to the car value', async () => {
    const p = await openSeatPanel();
    const left = p.getByRole('button', { name: '左座加热' });
    const level = () => left.locator('img').getAttribute('data-level');
    // From 0 a tap leads to 3, then down one level at a time to 0 and round again, so six taps
    // pass the wrap and end at 2. The icon is read at once, and the car must catch up before the
    // next tap so that sets do not overlap.
    for (const expected of [3, 2, 1, 0, 3, 2]) {
      await left.tap();
      expect(await level()).toBe(String(expected));
      await waitFor(`the car at level ${expected}`, async () => (await carValue('6.4.1')) === expected);
    }
    await animationsSettled(p);
    await waitFor('the button let go', () =>
      left.evaluate((el) => (el as HTMLElement).style.transform === 'scale(1)'),
    );
    await screenshot(p, `car-seat-${size}`);

    await host.api('POST', 'car/refuse-sets', { on: true });
    const from = await lastSeq();
    const right = p.getByRole('button', { name: '右座加热' });
    await right.tap();
    // The new level shows at once although the car will refuse it; the wait below is for its
    // return to 0.
    expect(await right.locator('img').getAttribute('data-level')).toBe('3');
    await waitFor(
      'the refused level to go back to the car value',
      async () => (await right.locator('img').getAttribute('data-level')) === '0',
    );
    // One set and no more: the level goes back on the screen without another command to the car.
    expect(await trafficSince(from)).toEqual(['set 6.6.1=3']);
    expect(await carValue('6.6.1')).toBe(0);
  });
});
