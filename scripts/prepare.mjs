// Installs what the commands need on a fresh clone: node_modules when missing or
// older than the lockfile, and (for tests) a Chromium.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { chromiumPath } from './chromium.mjs';

export function ensureDeps() {
  const stamp = 'node_modules/.package-lock.json';
  const stale = !existsSync(stamp) || statSync(stamp).mtimeMs < statSync('package-lock.json').mtimeMs;
  if (!stale) return;
  console.log('Installing dependencies…');
  execSync('npm ci --prefer-offline --no-audit --no-fund', { stdio: 'inherit' });
}

export function ensureChromium() {
  if (chromiumPath()) return;
  if (process.getuid?.() === 0) {
    console.log('Installing Chromium from Debian…');
    execSync(
      'DEBIAN_FRONTEND=noninteractive apt-get update -q && DEBIAN_FRONTEND=noninteractive apt-get install -y -q --no-install-recommends chromium',
      { stdio: 'inherit', shell: '/bin/bash' },
    );
    if (chromiumPath()) return;
  }
  console.error(
    'No Chromium found. Install it (sudo apt-get install -y --no-install-recommends chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
