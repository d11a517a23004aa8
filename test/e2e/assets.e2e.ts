/*
 * Plays packaged media inside the built application in a real Chromium and checks that it loads,
 * moves and draws. One browser and one host serve all tests, while each test opens its own page
 * through `openApp` and has it closed afterwards. The tests put their own elements into the page
 * with `evaluate`, then poll the playing position or frame number from outside, since playback
 * runs in real time. Each test ends by checking that no request of the page failed.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Assets } from '../../src/generated/assets-gen';
import { closeAppPages, openAppPage } from './support/app-page';
import { launchChromium } from './support/chromium';
import { screenshot } from './support/screenshots';
import { startTestHost, type TestHost, waitFor } from './support/test-host';

let browser: Browser;
let host: TestHost;

beforeAll(async () => {
  browser = await launchChromium();
  host = await startTestHost();
});

afterEach(closeAppPages);

afterAll(async () => {
  // The optional calls let the cleanup run when the setup failed before setting one of the two;
  // otherwise a second error would join the first.
  await browser?.close();
  await host?.stop();
});

interface PlayerHandle {
  ready: Promise<boolean>;
  currentFrame: number;
}

/**
 * Holds what the tests use of the page's `window`: the debug hook, and `animations`, where a test
 * keeps its handles by path between separate `evaluate` calls.
 */
interface AnimationWindow {
  lumoraDebug: {
    vectorAnimationPlayer(): Promise<{
      load(
        container: HTMLElement,
        path: string,
        options?: { loop?: boolean; bounce?: boolean },
      ): PlayerHandle;
    }>;
  };
  animations?: Record<string, PlayerHandle>;
}

async function openApp(): Promise<{ page: Page; failedRequests: () => string[] }> {
  const { page, failedRequests } = await openAppPage(browser, host, { query: 'debugHooks=1' });
  // The hook appears only after the application's code has run, so a test must not touch
  // `lumoraDebug` before this wait ends.
  await page.waitForFunction(() => 'lumoraDebug' in window);
  return { page, failedRequests };
}

describe('the packaged media, played from the built application in Chromium', () => {
  it('plays the connection screen car video and loops it', async () => {
    const { page, failedRequests } = await openApp();
    // The video is muted because Chromium may refuse to start one with sound without a user
    // gesture.
    await page.evaluate((src) => {
      const video = document.createElement('video');
      video.id = 'car-video';
      video.muted = true;
      video.loop = true;
      video.playsInline = true;
      video.src = src;
      document.body.append(video);
      void video.play();
    }, Assets.home.connectCarVideo);
    const readVideo = () =>
      page.evaluate(() => {
        const v = document.getElementById('car-video') as HTMLVideoElement;
        return {
          readyState: v.readyState,
          time: v.currentTime,
          width: v.videoWidth,
          error: v.error?.code ?? 0,
        };
      });
    // Null keeps the wait going. A ready state of 3 means data beyond the current frame is there,
    // and a time above 0.2 s shows that playback really moves.
    const first = await waitFor('the video to play', async () => {
      const state = await readVideo();
      expect(state.error).toBe(0);
      return state.readyState >= 3 && state.time > 0.2 ? state : null;
    }).then((state) => state!);
    expect(first.width).toBe(1536);
    await waitFor('the playing position to advance', async () => (await readVideo()).time > first.time);
    // A 4-second loop: the position comes back round to the start.
    let latest = first.time;
    // Each reading is compared with the one just before it, so a smaller time can only come from
    // the jump back to the start.
    await waitFor('the video to start over', async () => {
      const { time } = await readVideo();
      const wrapped = time < latest;
      latest = time;
      return wrapped;
    });
    expect(failedRequests()).toEqual([]);
  });

  it.each([
    [Assets.common.connectLoadingAnimation, 204, 204, {}],
    [Assets.control.airWindFaceAnimation, 1192, 888, { bounce: true }],
    [Assets.control.airWindFootAnimation, 1520, 426, {}],
    [Assets.music.playingAnimation, 50, 50, {}],
  ])('plays %s and advances its frames', async (path, width, height, options) => {
    const { page, failedRequests } = await openApp();
    await page.evaluate(
      async ({ path, width, height, options }) => {
        const w = window as unknown as AnimationWindow;
        const box = document.createElement('div');
        box.dataset.testid = 'animation-box';
        box.style.cssText = `position:fixed;left:40px;top:40px;z-index:10;background:#20252F;width:${width}px;height:${height}px`;
        document.body.append(box);
        const player = await w.lumoraDebug.vectorAnimationPlayer();
        // A handle holds a promise and live state, which cannot be passed out of the page as data,
        // so it stays on `window`.
        w.animations = { [path]: player.load(box, path, options) };
      },
      { path, width, height, options },
    );
    const loaded = await page.evaluate(
      (p) => (window as unknown as AnimationWindow).animations![p]!.ready,
      path,
    );
    expect(loaded).toBe(true);
    const frameNow = () =>
      page.evaluate((p) => (window as unknown as AnimationWindow).animations![p]!.currentFrame, path);
    const start = await frameNow();
    // Any different frame counts, since a looping or bouncing animation may also stand at a lower
    // number than at the start.
    await waitFor('a later frame', async () => (await frameNow()) !== start);
    const drawn = await page.evaluate(() => {
      const canvas = document.querySelector('[data-testid="animation-box"] canvas');
      if (!(canvas instanceof HTMLCanvasElement)) return 0;
      const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      let lit = 0;
      // Pixels are four bytes in RGBA order, so starting at 3 in steps of 4 reads just the alpha
      // values. The box's own background is not part of the canvas and cannot make this pass.
      for (let i = 3; i < pixels.length; i += 4) if ((pixels[i] ?? 0) > 0) lit++;
      return lit;
    });
    expect(drawn).toBeGreaterThan(0);
    expect(failedRequests()).toEqual([]);
    await screenshot(
      page,
      `asset-animation-${path
        .split('/')
        .pop()!
        .replace(/\.\w+$/, '')}`,
    );
  });
});
