import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';

export default defineConfig({
  // Brotli and gzip copies of the built files, so the server sends them compressed without the work.
  plugins: [
    react(),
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
        // Ionic and Stencil mark every module as having side effects, which keeps every component in the
        // bundle. Their JS is safe to drop when unused; their CSS must always stay.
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
