import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { bootShellBody, bootShellHead } from './shell/boot_shell';

/**
 * The first screen's faces: DM Sans, whose one file holds every weight the page and its cards use, and
 * the logo's Nunito 900 (which comes inside the style sheet while it is as small as now). Loaded before
 * the first card is laid out, the cards' text never swaps face (no jump), and the layout does not set up
 * stand-in faces first.
 */
const firstScreenFonts = /(dm-sans-latin-wght-normal|ruvo-logo-900)-[^/]+\.woff2$/;

/** The phone services' web parts the start calls before its first frame: the app's events, the position. */
const startServices = /[\\/]@capacitor[\\/](app|geolocation)[\\/]dist[\\/]esm[\\/]web\.js$/;

/** The compile hint V8 reads on a script's first line. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Demo and event pictures kept for offline starts; the oldest go first beyond this count. */
const pictureCacheEntries = 120;

export default defineConfig({
  plugins: [
    react(),
    // The first screen drawn in plain HTML, so it paints before the scripts arrive.
    {
      name: 'ruvo-boot-shell',
      transformIndexHtml: {
        // After the build's own tags: the palette must follow Ionic's style sheet to win over its defaults.
        order: 'post',
        handler: (html) =>
          html
            .replace('</head>', `${bootShellHead()}\n</head>`)
            .replace('<div id="root"></div>', `${bootShellBody()}\n<div id="root"></div>`),
      },
    },
    // The fonts of the first screen's texts load beside its style sheet, not after it.
    {
      name: 'ruvo-first-fonts',
      transformIndexHtml: {
        order: 'post',
        handler: (_html, context) =>
          Object.keys(context.bundle ?? {})
            .filter((file) => firstScreenFonts.test(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
              injectTo: 'head-prepend' as const,
            })),
      },
    },
    // The web parts of the phone services the start calls come with the first screen's code, not one
    // round trip after it has run.
    {
      name: 'ruvo-start-services',
      transformIndexHtml: {
        order: 'post',
        handler: (_html, context) =>
          Object.values(context.bundle ?? {})
            .filter((chunk) => chunk.type === 'chunk' && startServices.test(chunk.facadeModuleId ?? ''))
            .map((chunk) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', href: `/${chunk.fileName}`, crossorigin: '' },
              injectTo: 'head' as const,
            })),
      },
    },
    // The first screen's code compiles whole on a background thread as it streams in, rather than each
    // function on the main thread the first time the first frame calls it.
    {
      name: 'ruvo-compile-eagerly',
      generateBundle: {
        // After the build has put its own lines at the top.
        order: 'post',
        handler(_options, bundle) {
          for (const chunk of Object.values(bundle)) {
            if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
            chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
            // The code moves one line down in its source map.
            const map = bundle[`${chunk.fileName}.map`];
            if (map?.type === 'asset' && typeof map.source === 'string') {
              const parsed = JSON.parse(map.source) as { mappings: string };
              map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
            }
          }
        },
      },
    },
    // The service worker precaches the app shell, its fonts and icons, so the app opens offline.
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      manifest: {
        name: 'Ruvo',
        short_name: 'Ruvo',
        lang: 'pt-PT',
        theme_color: '#D97757',
        background_color: '#FFF8F3',
        display: 'standalone',
        icons: [{ src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml' }],
      },
      workbox: {
        // The first visit is served from the cache as soon as the worker is in, not from the next start.
        clientsClaim: true,
        globPatterns: ['**/*.{js,css,html,svg,woff2,json}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/(rest|auth|functions|media|_dev)\//],
        runtimeCaching: [
          {
            urlPattern: ({ request, url }) =>
              request.destination === 'image' &&
              (url.pathname.startsWith('/media/') || url.origin !== self.location.origin),
            handler: 'CacheFirst',
            options: {
              cacheName: 'ruvo-pictures',
              expiration: {
                maxEntries: pictureCacheEntries,
                maxAgeSeconds: 7 * 24 * 3600,
                purgeOnQuotaError: true,
              },
              // Opaque answers (status 0) would each count megabytes against the quota: only real ones.
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
    // Brotli and gzip copies of the built files, so the server sends them compressed without the work.
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      exclude: [/\.map$/, /\.(png|jpe?g|webp|woff2?)$/],
      threshold: 1024,
    }),
  ],
  build: {
    outDir: 'dist',
    sourcemap: true,
    rolldownOptions: {
      treeshake: {
        // Ionic and Stencil mark every module as having side effects, so importing the two inline
        // overlays from @ionic/react would pull all its components into their chunk (110 KB gzip rather
        // than 30 KB, fetched at the first sheet) and 6 KB more into the first screen. Their JS defines
        // nothing until asked; their CSS must stay. Checked against @ionic/core and @ionic/react 9.0.5,
        // @stencil/react-output-target 1.7.0; the journeys run on this build.
        moduleSideEffects: [
          { test: /\.css($|\?)/, sideEffects: true },
          { test: /[\\/]node_modules[\\/]@(ionic|stencil)[\\/]/, sideEffects: false },
        ],
      },
    },
  },
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ['/rest', '/auth', '/functions', '/media'].map((path) => [path, 'http://localhost:8080']),
    ),
  },
});
