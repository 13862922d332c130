// Runs the fake service: PORT (8787), ZENLA_DIST ("dist"), ZENLA_CONTROL=1 for the control route.
import { startService } from './server';

const port = Number(process.env.PORT ?? 8787);
const s = await startService({
  port,
  dist: process.env.ZENLA_DIST ?? 'dist',
  control: process.env.ZENLA_CONTROL === '1',
}).catch((e: unknown) => {
  console.error('Zenla fake service: cannot start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
console.log(`Zenla fake service: ${s.url}/`);

/**
 * A second SIGINT or SIGTERM while the close is still pending returns early, so `s.close()` runs
 * once, and the process exits with 0 only after that close has resolved.
 */
let closing = false;
const stop = () => {
  if (closing) return;
  closing = true;
  void s.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
