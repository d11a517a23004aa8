import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin } from 'vite';
import { bootConsentAttribute, bootScreenIds, bootScreenKeys } from '../../src/platform/boot-screen-ids.ts';
import type { renderBootScreen } from './render-boot-screen';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const entryPattern = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/** The screen's markup in Chinese and English, rendered from the application's own components. */
export interface BootScreenMarkup {
  zh: string;
  en: string;
}

/**
 * Runs in the page as it is parsed: swaps in the English screen or takes the consent's dim out when
 * the stored copy says so, then starts the application once that screen has been painted. Plain
 * script of the oldest kind: it runs before anything else of the application.
 */
export function bootScript(entry: string): string {
  return `(function () {
  var boot = document.getElementById(${JSON.stringify(bootScreenIds.screen)});
  var english = document.getElementById(${JSON.stringify(bootScreenIds.english)});
  var locale = null;
  var consentGiven = false;
  try {
    locale = localStorage.getItem(${JSON.stringify(bootScreenKeys.locale)});
    consentGiven = localStorage.getItem(${JSON.stringify(bootScreenKeys.consent)}) === 'true';
  } catch (e) {}
  if (locale && /^en(_|$)/.test(locale)) {
    boot.replaceChildren(english.content.cloneNode(true));
    boot.lang = locale.replace('_', '-');
  }
  if (consentGiven) {
    var dim = boot.querySelector('[${bootConsentAttribute}]');
    if (dim) dim.remove();
  }
  var started = false;
  var start = function () {
    if (started) return;
    started = true;
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = ${JSON.stringify(entry)};
    // Code that cannot load leaves the page empty, not showing a connection nothing is making.
    script.onerror = function () { boot.remove(); };
    document.head.appendChild(script);
  };
  // A hidden page draws no frame; a page that never gets to draw one still starts.
  if (document.visibilityState === 'hidden') start();
  requestAnimationFrame(function () { setTimeout(start); });
  document.addEventListener('visibilitychange', start);
  setTimeout(start, 1000);
})();`;
}

/**
 * The page with the boot screen after its `#root`, and the entry script turned into a preload that
 * the boot script runs: the entry's code is fetched and compiled beside the first frame, and run
 * after it.
 */
export function withBootScreen(html: string, markup: BootScreenMarkup): string {
  const entry = entryPattern.exec(html);
  if (!entry?.[1]) throw new Error('the page has no module entry script to start after its first frame');
  const rootElement = '<div id="root"></div>';
  if (!html.includes(rootElement)) throw new Error('the page has no empty #root to draw the boot screen by');
  const screen = [
    rootElement,
    `<div id="${bootScreenIds.screen}" class="app-layer" lang="zh-CN" inert aria-hidden="true">${markup.zh}</div>`,
    `<template id="${bootScreenIds.english}">${markup.en}</template>`,
    `<script>${bootScript(entry[1])}</script>`,
  ].join('\n    ');
  return html
    .replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}">`)
    .replace(rootElement, screen);
}

/** Renders the markup through a module runner of its own, so the components' styles and pictures resolve. */
async function renderMarkup(): Promise<BootScreenMarkup> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const module = (await server.ssrLoadModule('/scripts/boot-screen/render-boot-screen.tsx')) as {
      renderBootScreen: typeof renderBootScreen;
    };
    return { zh: await module.renderBootScreen('zh_CN'), en: await module.renderBootScreen('en_US') };
  } finally {
    await server.close();
  }
}

/** Draws the application's page with its boot screen; the development server keeps the plain page. */
export function bootScreenPlugin(): Plugin {
  return {
    name: 'boot-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!context.filename.endsWith('index.html')) return html;
        return withBootScreen(html, await renderMarkup());
      },
    },
  };
}
