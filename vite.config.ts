import { readFileSync } from 'node:fs';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { bootScreenPlugin } from './scripts/boot-screen/boot-screen-plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  productName: string;
  version: string;
};

const conformancePage = process.env.BUILD_CONFORMANCE_PAGE === '1';

export default defineConfig({
  base: './',
  // No React aliases: an import of react must fail the build rather than pull in preact/compat.
  plugins: [preact({ reactAliasesEnabled: false }), bootScreenPlugin()],
  define: {
    __APP_NAME__: JSON.stringify(pkg.productName),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The pictures live under assets/; keep the bundles apart from them.
    assetsDir: 'build',
    sourcemap: true,
    // A lazily loaded chunk fetches the few small chunks it imports when it runs; hinting them ahead
    // would put the preload lists and their polyfill into the first frame's code.
    modulePreload: false,
    // The conformance kit's page, for a native team to open in its own WebView, is built on its own
    // into the same folder: as a second entry of one build it would share chunks with the application
    // and put one more file in front of the application's first frame.
    ...(conformancePage
      ? {
          emptyOutDir: false,
          copyPublicDir: false,
          rollupOptions: { input: { conformance: 'conformance.html' } },
        }
      : {}),
  },
});
