import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  build: {
    outDir: process.env.E2E_DIST ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1000,
  },
  server: { host: '127.0.0.1' },
});
