import { build, defineConfig, loadEnv, type Plugin, type PluginOption, type Rollup } from 'vite';
import { preact } from '@preact/preset-vite';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The inline style blocks of a page, exactly as the browser hashes them. */
function styleBlocks(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]);
}

/**
 * Addresses from the app's root: a page under a folder ("/zenla/#join=…", the parent's link) loads the same
 * files as "/". Capacitor serves the Android build from its origin's root, so the same holds there.
 */
const BASE = '/';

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
 * from the app and the page's own inline blocks by their hashes, connections and media only to the app and
 * the service, and no form submitted anywhere. React's style props are CSSOM writes, which style-src does
 * not govern.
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
    // The app posts no form anywhere: its forms are handled in script.
    ['form-action', "'none'"],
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

/** The splash's fonts (made by `npm run splash-font`), as one inline style block without its comment. */
export function splashFonts(): string {
  const css = readFileSync(resolve(import.meta.dirname, 'src/styles/splash_fonts.css'), 'utf8');
  return css.replace(/^\/\*[\s\S]*?\*\/\s*/, '').trim();
}

/**
 * The view layer: Preact through preact/compat, a tenth of React DOM's size on the first load. The code is
 * React code: `react` and `react-dom` (and, in the unit tests, Testing Library's React package) resolve to
 * their Preact counterparts; the type check still reads React's types.
 */
export function viewLayer(): PluginOption {
  return preact({ devToolsEnabled: false, prefreshEnabled: false });
}

/** Modules the entry imports while it starts (each its own chunk, evaluated in a task of its own). */
const START_MODULES = ['src/boot.tsx', 'src/app.tsx', 'node_modules/preact/compat/dist/compat.mjs'];

/**
 * The chunks of the start modules with everything they import statically, the entry's own chunk aside,
 * each after what it imports (the order their styles must apply in).
 */
export function startChunks(bundle: Rollup.OutputBundle, entry: Rollup.OutputChunk): string[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const out = new Set<string>();
  const seen = new Set<string>();
  const walk = (c: Rollup.OutputChunk) => {
    if (c === entry || seen.has(c.fileName)) return;
    seen.add(c.fileName);
    for (const f of c.imports) {
      const d = byName.get(f);
      if (d) walk(d);
    }
    out.add(c.fileName);
  };
  for (const m of START_MODULES) {
    const c = chunks.find((c) => c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith('/' + m)));
    if (c) walk(c);
  }
  return [...out];
}

/** The later screens: what a start may open after its first screen, fetched ahead once that is up. */
const LATER = [
  // the lesson's parts come with the lesson screen
  /^src\/screens\/(?!lesson_(?:kit|cards|diagrams|deck|video)\.tsx$)[^/]+\.tsx$/,
  /^src\/screens\/[^/]+\/index\.tsx$/,
  /^src\/screens\/welcome\/(?:sheets|start_name|trial)\.tsx$/,
  // the sheets the home opens, which no screen imports as it is
  /^src\/ui\/sheets\/(?:welcome|bag)\.tsx$/,
];

/**
 * The files of the later screens' chunks and of what they import statically, but those of the start:
 * scripts and their styles, for the page to fetch ahead at idle time without running them.
 */
export function laterFiles(bundle: Rollup.OutputBundle, root: string, start: Iterable<string>): string[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const skip = new Set(start);
  const out = new Set<string>();
  const walk = (c: Rollup.OutputChunk) => {
    if (c.isEntry || skip.has(c.fileName) || out.has(c.fileName)) return;
    out.add(c.fileName);
    for (const f of c.viteMetadata?.importedCss ?? []) out.add(f);
    for (const f of c.imports) {
      const d = byName.get(f);
      if (d) walk(d);
    }
  };
  for (const c of chunks) {
    const id = c.facadeModuleId?.replaceAll('\\', '/') ?? '';
    const mod = id.startsWith(root + '/') ? id.slice(root.length + 1) : '';
    if (LATER.some((r) => r.test(mod))) walk(c);
  }
  return [...out].sort();
}

/**
 * The page that draws the splash paints it from its own bytes: the splash's fonts go inline, and the app's
 * stylesheets are only preloaded, so that they hold up no paint of the splash; the entry applies them
 * before the app draws (`applyStyles` in src/boot.tsx). The chunks the start imports are preloaded with
 * the entry, so that none waits for the one before it; all of them after the splash's markup. The later
 * screens' files are only named (`zenla-later`), for the entry to fetch once the first screen is up.
 */
function splash(): Plugin {
  let root = '';
  return {
    name: 'zenla-splash',
    configResolved(c) {
      root = c.root.replaceAll('\\', '/');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!html.includes('id="zsplash"')) return html;
        const sheets: string[] = [];
        const rest = html.replace(
          /\s*<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"[^>]*>/gi,
          (_, href) => {
            sheets.push(href);
            return '';
          },
        );
        const links: string[] = [];
        let later = '';
        if (ctx.bundle && ctx.chunk) {
          const chunks = startChunks(ctx.bundle, ctx.chunk);
          for (const f of chunks) links.push(`<link rel="modulepreload" crossorigin href="${BASE}${f}">`);
          // Their styles come with the page's own, not after the code that needs them has run.
          for (const f of chunks) {
            const css = (ctx.bundle[f] as Rollup.OutputChunk).viteMetadata?.importedCss ?? new Set<string>();
            for (const c of css) sheets.push(BASE + c);
          }
          const files = laterFiles(ctx.bundle, root, [...chunks, ...sheets.map((h) => h.slice(BASE.length))]);
          later = `\n    <meta name="zenla-later" content="${files.map((f) => BASE + f).join(' ')}" />`;
        }
        for (const href of sheets) links.push(`<link rel="preload" as="style" crossorigin href="${href}">`);
        const fonts = splashFonts().replace(/\s*\n\s*/g, ' ');
        // The entry and the preloads go after the splash: the browser's preload scanner finds them as soon,
        // while the parser reaches the splash's markup before their replies come in and cut its work up.
        let entry = '';
        const body = rest.replace(/\s*<script type="module"[^>]*><\/script>/, (tag) => {
          entry = tag.trim();
          return '';
        });
        return body
          .replace('</head>', `  <style>${fonts}</style>${later}\n  </head>`)
          .replace(/\s*<\/body>/, [entry, ...links].map((l) => `\n    ${l}`).join('') + '\n  </body>');
      },
    },
  };
}

/** A precache entry: hashed names need no revision, the others carry their content's hash. */
export interface ShellEntry {
  url: string;
  revision: string | null;
}

/** Public files the shell needs before any screen: the splash's logo at each pixel density, and the welcome's. */
const SHELL_PUBLIC = ['assets/brand/logo-120.png', 'assets/brand/logo-240.png', 'assets/brand/logo-360.png'];

/**
 * The app's shell in a build: its page, every chunk the app's entry can reach (the later screens'
 * included), their styles and the fonts and files they use. Test pages and their chunks stay out.
 */
export function shellFiles(bundle: Rollup.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = chunks.find(
    (c) => c.isEntry && c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith('/src/main.tsx')),
  );
  if (!entry) throw new Error('zenla-worker: no app entry in the build');
  const out = new Set<string>(['index.html']);
  const walk = (c: Rollup.OutputChunk) => {
    if (out.has(c.fileName)) return;
    out.add(c.fileName);
    for (const f of c.viteMetadata?.importedCss ?? []) out.add(f);
    for (const f of c.viteMetadata?.importedAssets ?? []) out.add(f);
    for (const f of [...c.imports, ...c.dynamicImports]) {
      const d = byName.get(f);
      if (d) walk(d);
    }
  };
  walk(entry);
  // Fonts and pictures that the styles name are files of their own.
  for (const a of Object.values(bundle)) {
    if (
      a.type === 'asset' &&
      /\.(woff2?|png|jpe?g|webp|svg)$/.test(a.fileName) &&
      a.fileName.startsWith('assets/')
    )
      out.add(a.fileName);
  }
  return [...out].sort();
}

const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The precache list of the files in `dir`: a revision for each file whose name does not carry a hash. */
export function shellEntries(dir: string, files: string[]): ShellEntry[] {
  return files.map((url) => ({
    url,
    revision: HASHED.test(url)
      ? null
      : createHash('sha256')
          .update(readFileSync(join(dir, url)))
          .digest('hex')
          .slice(0, 16),
  }));
}

/**
 * The offline shell's worker (src/sw/worker.ts), built after the app into sw.js with this build's file
 * list and name in it: a new build is a new worker, which the browser finds on its next start.
 */
function worker(): Plugin {
  let outDir = '';
  let root = '';
  let files: string[] = [];
  return {
    name: 'zenla-worker',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir);
      root = c.root;
    },
    writeBundle(_, bundle) {
      files = [...shellFiles(bundle), ...SHELL_PUBLIC];
    },
    async closeBundle() {
      const entries = shellEntries(outDir, files);
      const name = createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 12);
      await build({
        configFile: false,
        root,
        logLevel: 'warn',
        publicDir: false,
        define: {
          __ZENLA_SHELL__: JSON.stringify(entries),
          __ZENLA_BUILD__: JSON.stringify(name),
          'process.env.NODE_ENV': JSON.stringify('production'),
        },
        build: {
          outDir,
          emptyOutDir: false,
          target: 'es2022',
          minify: true,
          lib: {
            entry: resolve(root, 'src/sw/worker.ts'),
            formats: ['iife'],
            name: 'zenlaWorker',
            fileName: () => 'sw.js',
          },
        },
      });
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
    input.real = resolve(import.meta.dirname, 'test-pages/real.html');
    input.lessons = resolve(import.meta.dirname, 'test-pages/lessons.html');
    input.diagrams = resolve(import.meta.dirname, 'test-pages/diagrams.html');
  }
  return {
    base: BASE,
    plugins: [viewLayer(), splash(), csp(serviceOriginSetting(env.VITE_SERVICE_ORIGIN)), worker()],
    build: {
      outDir: e2e ? 'dist-e2e' : 'dist',
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      // Every browser the app runs in knows module preloads.
      modulePreload: { polyfill: false },
      // Which chunks make each screen, for the size budget (bench/size.mjs).
      manifest: true,
      rollupOptions: { input },
    },
    server: { host: '127.0.0.1' },
  };
});
