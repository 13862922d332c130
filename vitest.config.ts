import { defineConfig } from 'vitest/config';
import { viewLayer } from './vite.config';

// The device's zone is pinned as the end-to-end suite pins it, so no result follows the machine's zone;
// the suites that test other zones set TZ themselves (src/core/util/dates.test.ts).
process.env.TZ = 'Asia/Riyadh';

export default defineConfig({
  plugins: [viewLayer()],
  resolve: { alias: { '@testing-library/react': '@testing-library/preact' } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'fake-service/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // A loaded machine runs the component suites slower; a real hang still fails.
    testTimeout: 15_000,
  },
});
