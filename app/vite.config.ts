import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', sourcemap: true },
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ['/rest', '/auth', '/functions', '/media'].map((path) => [path, 'http://localhost:8080']),
    ),
  },
});
