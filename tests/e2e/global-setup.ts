import { execFileSync } from 'node:child_process';

// Build once for every worker: the app plus its test-only pages.
export default function globalSetup() {
  if (process.env.ZENLA_SKIP_BUILD === '1') return;
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--mode', 'e2e', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );
}
