import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';

/** The inline style blocks of a page, exactly as the browser hashes them. */
function styleBlocks(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]);
}

/** The service's origin from VITE_SERVICE_ORIGIN ('' when unset); anything but an http(s) origin stops the build. */
export function serviceOriginSetting(value: string | undefined): string {
  if (!value) return '';
  let u: URL;
  try {
    u = new URL(value);
  } catch {
    throw new Error(`VITE_SERVICE_ORIGIN is not an address: ${value}`);
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') throw new Error(`VITE_SERVICE_ORIGIN: ${value}`);
  return u.origin;
}

/**
 * The page's Content-Security-Policy: scripts only from the app itself (no inline script, no eval), styles
 * from the app and the page's own inline blocks by their hashes, and connections and media only to the
 * app and the service. React's style props are CSSOM writes, which style-src does not govern.
 */
export function contentSecurityPolicy(html: string, service: string): string {
  const hashes = styleBlocks(html).map(
    (css) => `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`,
  );
  const svc = service ? [service] : [];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", ...hashes],
    ['img-src', "'self'", 'data:', 'blob:', 'https:'],
    ['font-src', "'self'", 'data:'],
    ['media-src', "'self'", 'blob:', ...svc],
    ['connect-src', "'self'", ...svc],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  return directives.map((d) => [...new Set(d)].join(' ')).join('; ');
}

/** What the policy would block in the page's own markup: say so at build time, not on a phone. */
function blockedMarkup(html: string): string | null {
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\ssrc\s*=/.test(m[1]) && m[2].trim() !== '') return 'an inline script';
  }
  if (/<[a-z][^>]*\sstyle\s*=/i.test(html)) return 'a style attribute';
  if (/<[a-z][^>]*\son[a-z]+\s*=/i.test(html)) return 'an inline event handler';
  return null;
}

/** Puts the policy into every built page, first in its head; the dev server (and its inline client) is exempt. */
function csp(service: string): Plugin {
  return {
    name: 'zenla-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bad = blockedMarkup(html);
        if (bad) throw new Error(`${ctx.filename}: ${bad} would be blocked by the Content-Security-Policy`);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(html, service)}" />`;
        const charset = /<meta\s+charset=[^>]*>/i.exec(html);
        if (charset) return html.replace(charset[0], charset[0] + '\n    ' + meta);
        return html.replace(/<head[^>]*>/i, (h) => h + '\n    ' + meta);
      },
    },
  };
}

// Mode "e2e" adds the test-only pages; the app itself never links to them.
export default defineConfig(({ mode }) => {
  const e2e = mode === 'e2e';
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  const input: Record<string, string> = { app: resolve(import.meta.dirname, 'index.html') };
  if (e2e) {
    input.nav = resolve(import.meta.dirname, 'test-pages/nav.html');
    input.api = resolve(import.meta.dirname, 'test-pages/api.html');
    input.kit = resolve(import.meta.dirname, 'test-pages/kit.html');
    input.toolkit = resolve(import.meta.dirname, 'test-pages/toolkit.html');
    input.questions = resolve(import.meta.dirname, 'test-pages/questions.html');
    input.gifts = resolve(import.meta.dirname, 'test-pages/gifts.html');
  }
  return {
    base: './',
    plugins: [react(), csp(serviceOriginSetting(env.VITE_SERVICE_ORIGIN))],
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
