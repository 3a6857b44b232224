import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The start benchmark's reference pages: a blank Ionic React page and plain HTML, built apart from the app
// with the same plugins that shape what the app ships, and never shipped with it.
export default defineConfig({
  root: here('.'),
  base: '/',
  plugins: [react(), compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024 })],
  build: {
    outDir: here('dist'),
    emptyOutDir: true,
    rolldownOptions: {
      input: { index: here('blank/index.html'), plain: here('plain.html') },
      treeshake: {
        moduleSideEffects: [
          { test: /\.css($|\?)/, sideEffects: true },
          { test: /[\\/]node_modules[\\/]@(ionic|stencil)[\\/]/, sideEffects: false },
        ],
      },
    },
  },
});
