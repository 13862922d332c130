// npm test: install what is needed, then type check, lint, unit tests, e2e and the first screen's size;
// stops at the first failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensureDeps } from './prepare.mjs';

// Both preparations come before the first step, since the tools below run out of node_modules and
// the end-to-end tests need a browser.
ensureDeps();
ensureChromium();

const bin = (name) => `node_modules/.bin/${name}`;
/**
 * Gives the exit code, 0 for success, so a plain `if (run(...))` means failure. The status is null
 * when the command could not start or was killed by a signal, and that counts as 1.
 */
function run(label, cmd, args) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return r.status ?? 1;
}
function stop(code) {
  process.exit(code);
}

if (run('type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit'])) stop(1);
if (run('type check (offline worker)', bin('tsc'), ['-p', 'src/sw/tsconfig.json', '--noEmit'])) stop(1);
if (run('type check (fake service)', bin('tsc'), ['-p', 'fake-service/tsconfig.json', '--noEmit'])) stop(1);
if (run('lint', bin('eslint'), ['.', '--max-warnings', '0'])) stop(1);
if (run('format', bin('prettier'), ['--check', '--log-level', 'warn', '.'])) stop(1);

mkdirSync('test-results', { recursive: true });
// With the old report gone, a file found after the run is this run's own; otherwise a crash would
// print stale counts.
rmSync('test-results/vitest.json', { force: true });
const unit = run('unit tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/vitest.json',
]);
if (existsSync('test-results/vitest.json')) {
  const j = JSON.parse(readFileSync('test-results/vitest.json', 'utf8'));
  console.log(`vitest: ${j.numPassedTests} passed, ${j.numFailedTests} failed`);
} else {
  console.log('vitest: 0 passed, 1 failed');
}
// The exit waits until here so that a failing run still prints its counts.
if (unit) stop(unit);

rmSync('test-results/e2e.json', { force: true });
const e2e = run('end-to-end tests', bin('playwright'), ['test']);
if (existsSync('test-results/e2e.json')) {
  const s = JSON.parse(readFileSync('test-results/e2e.json', 'utf8')).stats ?? {};
  // A flaky test passed on a retry, so 40 expected and 1 flaky print as 41 passed.
  const passed = (s.expected ?? 0) + (s.flaky ?? 0);
  console.log(`e2e: ${passed} passed, ${s.unexpected ?? 0} failed`);
} else {
  console.log('e2e: 0 passed, 1 failed');
}
if (e2e) stop(e2e);

// The first screen's JavaScript against its budget, in a production build of its own (dist/ holds the e2e one).
const out = mkdtempSync(join(tmpdir(), 'zenla-size-'));
let size = run('production build', bin('vite'), [
  'build',
  '--logLevel',
  'warn',
  '--outDir',
  out,
  '--emptyOutDir',
]);
// A failed build keeps its code in `size` and skips the measuring. Either way the temporary folder
// goes before stop(), which ends the process at once.
if (!size) size = run('first screen size', process.execPath, ['bench/size.mjs', out]);
rmSync(out, { recursive: true, force: true });
stop(size);
