// npm start: install when needed, build, start the fake service and serve the app.
import { execSync, spawn } from 'node:child_process';
import { ensureDeps } from './prepare.mjs';

ensureDeps();
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
const port = process.env.PORT ?? '8787';
const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'fake-service/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, ZENLA_DIST: 'dist' },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
