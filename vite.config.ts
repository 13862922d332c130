import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// Mode "e2e" adds the test-only pages; the app itself never links to them.
export default defineConfig(({ mode }) => {
  const e2e = mode === 'e2e';
  const input: Record<string, string> = { app: resolve(import.meta.dirname, 'index.html') };
  if (e2e) {
    input.nav = resolve(import.meta.dirname, 'test-pages/nav.html');
    input.api = resolve(import.meta.dirname, 'test-pages/api.html');
    input.kit = resolve(import.meta.dirname, 'test-pages/kit.html');
    input.questions = resolve(import.meta.dirname, 'test-pages/questions.html');
  }
  return {
    base: './',
    plugins: [react()],
    build: {
      outDir: e2e ? 'dist-e2e' : 'dist',
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      rollupOptions: { input },
    },
    server: { host: '127.0.0.1' },
  };
});
