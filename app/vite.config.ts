import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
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
