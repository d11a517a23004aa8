import { readFileSync } from 'node:fs';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  productName: string;
  version: string;
};

export default defineConfig({
  base: './',
  // No React aliases: an import of react must fail the build rather than pull in preact/compat.
  plugins: [preact({ reactAliasesEnabled: false })],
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
  },
});
