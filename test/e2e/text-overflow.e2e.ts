/*
 * Checks the text overflow finder against small pages whose outcome is known: the first table
 * holds layouts that must give exactly one problem of a given kind, the second holds layouts that
 * must give none. One browser and one page serve all cases. Each case replaces the page's whole
 * document before measuring, so no markup is left over from the case before.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium';
import { findTextOverflows } from './support/text-overflow';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 800, height: 600 } });
});

afterAll(async () => {
  // After a failed launch the variable is still undefined; the optional call keeps that from
  // adding a second error here.
  await browser?.close();
});

/**
 * Line height and box height are both 20px, so exactly one line fits: a text that wraps to two
 * lines needs 40px.
 */
const box = 'width:100px;height:20px;font:16px/20px sans-serif;';

describe('finding texts that do not fit', () => {
  it.each([
    [
      'a text wider than its clipped box',
      `<div style="${box}overflow:hidden;white-space:pre">A rather long line of text</div>`,
      'overflows its box',
    ],
    [
      'a text taller than its box',
      `<div style="${box}overflow:hidden">Two words and then some more lines</div>`,
      'overflows its box',
    ],
    [
      'a word broken to fit',
      `<div style="width:40px;font:16px sans-serif;overflow-wrap:anywhere">Climate</div>`,
      'breaks a word across lines',
    ],
    [
      'an English line set tight in a box that clips it, cutting its descenders',
      `<div style="width:300px;font:40px/1 sans-serif;overflow:hidden;white-space:pre">Language</div>`,
      'overflows its box',
    ],
    [
      'a label its clipping container cuts',
      `<div style="${box}overflow:hidden;position:relative"><span style="position:absolute;left:60px;white-space:pre">Settings</span></div>`,
      'cut by its container',
    ],
  ])('finds %s', async (_, html, problem) => {
    await page.setContent(html);
    // Comparing the whole list also fails a case that reports the right problem twice, or another
    // one beside it.
    expect((await findTextOverflows(page)).map((o) => o.problem)).toEqual([problem]);
  });

  // The ellipsis, fading and hidden cases take the clipped long line of the first table and add a
  // single property, so a pass shows that this property alone excuses the overflow.
  it.each([
    ['a text that fits', `<div style="${box}overflow:hidden">Fits</div>`],
    [
      'a tight English line clipped only along itself',
      `<div style="width:300px;font:40px/1 sans-serif;overflow-x:clip;white-space:pre">Language</div>`,
    ],
    [
      'an ellipsis meant',
      `<div style="${box}overflow:hidden;white-space:pre;text-overflow:ellipsis">A rather long line of text</div>`,
    ],
    [
      'a fading end',
      `<div style="${box}overflow:hidden;white-space:pre;mask-image:linear-gradient(#000,transparent)">A rather long line of text</div>`,
    ],
    [
      'a marquee',
      `<div data-marquee style="${box}overflow:hidden;white-space:pre"><span>A rather long running title</span></div>`,
    ],
    [
      'a scrolling list',
      `<div style="${box}overflow:auto">Many lines of a list that scrolls by design</div>`,
    ],
    [
      'a fixed title over a clipping panel',
      `<div style="${box}overflow:hidden;margin-top:100px"><div style="position:fixed;top:0;left:300px">Preview</div></div>`,
    ],
    [
      'a hidden text',
      `<div style="${box}overflow:hidden;white-space:pre;visibility:hidden">A rather long line of text</div>`,
    ],
    [
      'Chinese breaking between characters',
      `<div style="width:40px;font:16px sans-serif">后排空调已开启</div>`,
    ],
    [
      'a tight line whose font stands out a little',
      `<div style="width:200px;height:16px;font:16px/1 sans-serif;overflow:hidden">Tight line</div>`,
    ],
  ])('leaves alone %s', async (_, html) => {
    await page.setContent(html);
    expect(await findTextOverflows(page)).toEqual([]);
  });
});
