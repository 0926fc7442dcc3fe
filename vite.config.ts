import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { startHints } from './scripts/start-hints.ts';
import { SHARE_ACTION, SHARE_FIELD } from './src/bridge/inbox.ts';

const DESCRIPTION = 'Duties, key facts, rules and penalties for triathlon technical officials; the organisers\' manual, the WADA list, heat decisions and a penalty box – offline.';

/** The five modes as launcher shortcuts: each starts the app in that mode. */
const SHORTCUTS = ([['to', 'Official', 'Duties, key facts and rules'], ['loc', 'LOC', 'The organising manual'],
  ['wada', 'WADA', 'The prohibited list'], ['wbgt', 'WBGT', 'Heat decisions'], ['pb', 'Penalty', 'The penalty box']] as const)
  .map(([mode, name, description]) => ({ name, short_name: name, description, url: `./?mode=${mode}`, icons: [{ src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png' }] }));

export default defineConfig({
  // Relative asset paths: the native host loads the page from its own bundle, not from a web root.
  base: './',
  // JSON.parse of one string is much quicker to start than the same data as object literals.
  json: { stringify: true },
  // No script-made preload links: the page hints the first mode's chunks itself (start-hints), and
  // adding links from the shell cost more time before the first screen than the fetches it saved.
  build: { outDir: 'dist', target: 'es2020', sourcemap: false, modulePreload: false },
  plugins: [
    startHints(),
    VitePWA({
      // Our own worker (src/shell/sw.ts): it ships no library code, and keeps each build whole.
      // The plugin writes the list of the build's files into it and makes the manifest and icons.
      strategies: 'injectManifest',
      srcDir: 'src/shell',
      filename: 'sw.ts',
      injectRegister: false,
      injectManifest: {
        rollupFormat: 'iife',
        // Every file of the build: the modes loaded on first use and their data included (the plugin
        // adds the manifest it writes).
        globPatterns: ['**/*.{html,js,css,json,svg,png,ico}'],
        // Their names carry a content hash, so the name alone tells a file's version.
        dontCacheBustURLsMatching: /assets\/.+-[A-Za-z0-9_-]{8,}\.(js|css)$/,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
      manifest: {
        id: './',
        name: 'Pelmora',
        short_name: 'Pelmora',
        description: DESCRIPTION,
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1f3a5f',
        background_color: '#f3f5f8',
        categories: ['sports', 'utilities'],
        shortcuts: SHORTCUTS,
        // Profile files open in the installed app from the phone's files (handed to the page by the
        // launch queue) and from other apps' share sheets (posted to the worker, src/shell/sw.ts).
        file_handlers: [{ action: './', accept: { 'application/json': ['.json'] } }],
        share_target: {
          action: `./${SHARE_ACTION}`,
          method: 'POST',
          enctype: 'multipart/form-data',
          params: { files: [{ name: SHARE_FIELD, accept: ['application/json', '.json'] }] },
        },
      },
      pwaAssets: {
        image: 'public/pelmora.svg',
        // The picture is full bleed with its mark inside the launchers' safe circle: no padding.
        preset: {
          transparent: { sizes: [64, 192, 512], padding: 0, favicons: [[48, 'favicon.ico']] },
          maskable: { sizes: [512], padding: 0 },
          apple: { sizes: [180], padding: 0 },
        },
        htmlPreset: '2023',
        overrideManifestIcons: true,
        injectThemeColor: true,
      },
    }),
  ],
});
