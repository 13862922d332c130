// What the browser benchmarks share: the phone they stand in for, the fake service serving a build, the demo
// boy signed in through the service's browser sign-in page, and a median.
// The function handed to the page runs there, with the browser's globals:
/* global localStorage */
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';

/** The browser context of a mid-range phone, as the tests use it. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'ar-SA',
  timezoneId: 'Asia/Riyadh',
};

/** The fake service on a free port, serving `dist`, with its control route; resolves with its address. */
export function startService(dist) {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'fake-service/main.ts'], {
    env: { ...process.env, PORT: '0', ZENLA_DIST: dist, ZENLA_CONTROL: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (b) => {
      out += String(b);
      const m = /Zenla fake service: (http:\/\/[^/\s]+)\//.exec(out);
      if (m) resolve({ url: m[1], stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error('fake service ended: ' + code)));
  });
}

/** Signs a demo student in (the boy unless named), as the app's browser road does; the page ends on the app's home. */
export async function signIn(page, url, who = 'فهد العتيبي') {
  const abc = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  const v = [...randomBytes(48)].map((b) => abc[b % abc.length]).join('');
  const s = createHash('sha256').update(v, 'utf8').digest('hex');
  await page.goto(`${url}/zenla/app-login?s=${s}&r=web`);
  await page.evaluate((v) => {
    localStorage.setItem('zl_auth_v', v);
    localStorage.setItem('zl_auth_t', String(Date.now()));
    // The home's how-it-works sheet would cover the home on every run.
    localStorage.setItem('zl_welcome2', 'true');
  }, v);
  await page.getByRole('button', { name: who }).click();
  await page.waitForURL(`${url}/`);
  await homeReady(page).waitFor();
}

/** The student's home is drawn once its bag-and-prizes button is (the today strip waits for the diagnosis). */
export const homeReady = (page) => page.getByRole('button', { name: 'حقيبتي وجوائزي' });

/** The daily practice's entry on the home's today strip. */
export const dailyButton = (page) => page.getByRole('button', { name: 'التمرين', exact: true });

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
