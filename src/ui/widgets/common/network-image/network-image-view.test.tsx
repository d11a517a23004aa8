// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCacheUtil } from '../../../../platform/image-cache-util';
import {
  httpHeaders,
  setNetworkImageLoader,
  webImageLoader,
} from '../../../../platform/network-image-loader';
import { pass, settle } from '../../../../testing/ui-time';
import { NetworkImageView } from './network-image-view';

/** A loader whose answers the test gives, one address at a time. */
function fakeLoader() {
  // Keyed by address, so a repeated request for one address replaces the earlier entry, and an
  // answer settles the latest one only. The list below keeps each request in order, repeats
  // included.
  const pending = new Map<string, { resolve(): void; reject(error: Error): void }>();
  const asked: Array<{ url: string; headers: Readonly<Record<string, string>> }> = [];
  setNetworkImageLoader(
    (url, headers) =>
      new Promise<void>((resolve, reject) => {
        asked.push({ url, headers });
        pending.set(url, { resolve, reject });
      }),
  );
  // An address nobody asked for is passed over silently by the optional call, so a typo in a test
  // shows up as a missing picture and not as an error here.
  const answer = async (url: string, ok = true) => {
    if (ok) pending.get(url)?.resolve();
    else pending.get(url)?.reject(new Error('404'));
    // The answer travels through the cache and the view model before the view draws it.
    await settle();
  };
  return { asked, answer };
}

let loader: ReturnType<typeof fakeLoader>;
let objectUrls: { created: string[]; revoked: string[] };
/**
 * Raised before each test, so cover('a') gives .../1/a.png in the first test and .../2/a.png in
 * the second, and a picture cached by one is not ready in the next.
 */
let serial = 0;
/** A fresh address per test: the picture cache lives as long as the process. */
const cover = (name: string) => `https://covers.test/${serial}/${name}.png`;

beforeEach(() => {
  // The clock must be faked before anything renders, so that the 400 ms fade is counted by the
  // test and not by real time.
  vi.useFakeTimers();
  serial++;
  loader = fakeLoader();
  objectUrls = { created: [], revoked: [] };
  // jsdom has no object URLs of its own. The number in each name is its order of creation: the
  // first is blob:test/0, the second blob:test/1.
  URL.createObjectURL = () => {
    const url = `blob:test/${objectUrls.created.length}`;
    objectUrls.created.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void objectUrls.revoked.push(url);
});

afterEach(() => {
  // Views are unmounted first, while the fake clock and loader are still in place, so nothing they
  // do on the way out reaches the real ones.
  cleanup();
  setNetworkImageLoader(webImageLoader);
  vi.useRealTimers();
});

/**
 * Both readers query the document at each call, so one result can be kept across answers and
 * rerenders. The placeholder is the wrapper that carries the fade, not the span passed in.
 */
function view(container: Element) {
  return {
    picture: () => container.querySelector('img')?.getAttribute('src') ?? null,
    placeholder: () => container.querySelector<HTMLElement>('[data-placeholder]'),
  };
}

const placeholder = <span>placeholder</span>;

describe('NetworkImageView', () => {
  it('asks for the picture with the shared User-Agent, shows it at once and fades the placeholder out over 400 ms', async () => {
    const url = cover('a');
    const { container } = render(<NetworkImageView imageUrl={url} placeholder={placeholder} />);
    const shown = view(container);
    // The view model starts loading in its constructor, so the request is already recorded when
    // render returns.
    expect(loader.asked).toEqual([{ url, headers: httpHeaders }]);
    expect(httpHeaders['User-Agent']).toMatch(/^Mozilla\/5\.0 \(Linux; Android 11; Pixel 5\)/);
    expect(shown.picture()).toBeNull();
    expect(shown.placeholder()?.style.opacity).toBe('1');

    await loader.answer(url);
    expect(shown.picture()).toBe(url);
    // Loading has ended, so the opacity drops to 0, but the wrapper stays mounted until the fade
    // is over.
    expect(shown.placeholder()?.style.opacity).toBe('0');
    expect(shown.placeholder()?.style.transition).toBe('opacity 400ms linear');
    pass(400);
    expect(shown.placeholder()).toBeNull();
  });

  it('a picture loaded before shows at once, without a placeholder', async () => {
    const url = cover('cached');
    // Not awaited yet: the promise can settle only after the answer on the next line, so waiting
    // here would hang the test.
    const preload = ImageCacheUtil.preloadNetworkImage(url);
    await loader.answer(url);
    await preload;
    // The constructor finds the address ready and sets shownUrl straight away. The view is never
    // loading, so there is no placeholder to mount or fade.
    const { container } = render(<NetworkImageView imageUrl={url} placeholder={placeholder} />);
    expect(view(container).picture()).toBe(url);
    expect(view(container).placeholder()).toBeNull();
  });

  it.each([
    [true, 'the previous picture', (a: string) => a],
    [false, 'the placeholder', () => null],
  ])(
    'with keep-old-image %s a new address shows %s until it has loaded',
    async (keepOldImage, _, expected) => {
      const [a, b] = [cover('a'), cover('b')];
      const { container, rerender } = render(
        <NetworkImageView imageUrl={a} placeholder={placeholder} keepOldImage={keepOldImage} />,
      );
      await loader.answer(a);
      // Lets the first placeholder finish its fade, so one found after the rerender can only
      // belong to the load of b.
      pass(400);
      // The new address reaches the same view model through update. With keepOldImage shownUrl
      // stays at a, so the view does not count as loading; without it shownUrl becomes null and
      // the placeholder returns.
      rerender(<NetworkImageView imageUrl={b} placeholder={placeholder} keepOldImage={keepOldImage} />);
      expect(view(container).picture()).toBe(expected(a));
      expect(view(container).placeholder() !== null).toBe(!keepOldImage);
      await loader.answer(b);
      expect(view(container).picture()).toBe(b);
    },
  );

  it('a late answer for an earlier address does not replace the newer picture', async () => {
    const [a, b] = [cover('a'), cover('b')];
    const { container, rerender } = render(<NetworkImageView imageUrl={a} />);
    rerender(<NetworkImageView imageUrl={b} />);
    await loader.answer(b);
    // By now the wanted address is b, so the load of a returns without touching shownUrl.
    await loader.answer(a);
    expect(view(container).picture()).toBe(b);
  });

  it('a failed load keeps the placeholder and the next view asks again', async () => {
    const url = cover('missing');
    const first = render(<NetworkImageView imageUrl={url} placeholder={placeholder} />);
    // A failed load leaves shownUrl at null, as it was, so listeners are not told and the
    // placeholder keeps its full opacity.
    await loader.answer(url, false);
    expect(view(first.container).picture()).toBeNull();
    expect(view(first.container).placeholder()?.style.opacity).toBe('1');
    act(() => first.unmount());
    render(<NetworkImageView imageUrl={url} />);
    // Two requests for one address show that a failure is not remembered as an answer.
    expect(loader.asked.map((a) => a.url)).toEqual([url, url]);
  });

  it.each([
    ['an empty address and no bytes', '', 'placeholder'],
    ['neither', undefined, ''],
  ])('with %s it shows the placeholder given, or nothing', (_, imageUrl, text) => {
    const { container } = render(
      <NetworkImageView imageUrl={imageUrl} placeholder={imageUrl === '' ? placeholder : undefined} />,
    );
    expect(container.textContent).toBe(text);
    expect(view(container).picture()).toBeNull();
    expect(loader.asked).toEqual([]);
  });

  it('draws bytes through an object URL that is revoked when the bytes change and when it goes away', () => {
    const first = new Uint8Array([1, 2, 3]);
    const { container, rerender, unmount } = render(<NetworkImageView imageBytes={first} />);
    expect(view(container).picture()).toBe('blob:test/0');
    // The very same array: bytes are compared by identity, so this rerender neither creates nor
    // revokes a URL. An equal copy would do both.
    rerender(<NetworkImageView imageBytes={first} />);
    rerender(<NetworkImageView imageBytes={new Uint8Array([4])} />);
    expect(view(container).picture()).toBe('blob:test/1');
    expect(objectUrls.revoked).toEqual(['blob:test/0']);
    // Going away disposes the view model, which drops its bytes and with them the last URL.
    act(() => unmount());
    expect(objectUrls.revoked).toEqual(['blob:test/0', 'blob:test/1']);
  });

  it('an address wins over bytes', async () => {
    const url = cover('a');
    const { container } = render(<NetworkImageView imageUrl={url} imageBytes={new Uint8Array([1])} />);
    // Bytes are set aside as soon as there is an address, even while it is still loading, so no
    // object URL is made for them.
    expect(objectUrls.created).toEqual([]);
    await loader.answer(url);
    expect(view(container).picture()).toBe(url);
  });
});
