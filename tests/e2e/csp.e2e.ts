// The Content-Security-Policy of the built pages: what it says, that the app runs under it, and that
// injected script is refused.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicy, serviceOriginSetting } from '../../vite.config';
import { expect, signIn, test, homeReady } from './fixtures';

/** The policy of the page shown, as directive → sources. */
async function policy(page: import('@playwright/test').Page) {
  // Waits for the tag and insists on a single one, so a page with two policy tags fails here.
  const text = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Splits on semicolons, then on spaces: "img-src 'self' data:" becomes the key `img-src` with
  // `["'self'", "data:"]`. The quotes stay part of the source, as the expectations write them.
  return new Map(
    (text ?? '').split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
}

test('every built page carries the policy, first in its head', async ({ page, service }) => {
  for (const path of ['/', '/test-pages/nav.html', '/test-pages/kit.html', '/test-pages/api.html']) {
    await page.goto(service.url + path);
    // The first element of the head is skipped and the one after it taken. The place matters
    // because a policy in a meta tag governs only what comes after it in the document.
    const first = await page.evaluate(
      () => document.head.firstElementChild?.nextElementSibling?.outerHTML ?? '',
    );
    // The path goes along as the message, so a failure names the page of the loop it came from.
    expect(first, path).toContain('Content-Security-Policy');
    const p = await policy(page);
    // Inline style blocks (the app page's splash) by their hashes, as the browser computes them.
    const blocks = await page.evaluate(() =>
      [...document.querySelectorAll('style')].map((e) => e.textContent ?? ''),
    );
    // The hash covers the exact text between the tags, whitespace included; one changed character
    // gives another hash, and the browser would refuse the block.
    const hashes = blocks.map(
      (css) => `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`,
    );
    // Checked both ways: the app page must have an inline block, so the hash comparison isn't
    // empty there, and the test pages must have none.
    expect(hashes.length > 0, path).toBe(path === '/');
    // The whole object is compared, so an extra or a missing directive fails as well. Sources are
    // compared in order, so the hashes must stand in the order of the blocks.
    expect(Object.fromEntries(p), path).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", ...hashes],
      'img-src': ["'self'", 'data:', 'blob:', 'https:'],
      'font-src': ["'self'", 'data:'],
      'media-src': ["'self'", 'blob:'],
      'connect-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  }
});

test('the service sends the page’s policy as a header on the app’s pages, never on its sign-in pages', async ({
  page,
  service,
}) => {
  for (const path of ['/', '/zenla/']) {
    const r = await page.goto(service.url + path);
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Comparing with the tag of the same page, not with a fixed text, makes sure the two copies
    // can't drift apart.
    expect(r?.headers()['content-security-policy'], path).toBe(meta);
  }
  // Sixty-four letters "a" have the shape of the hexadecimal `s` that the sign-in test below
  // expects in the address. The policy's `form-action 'none'` would stop a form on these pages
  // from being submitted, so the header must be absent.
  const login = await page.goto(service.url + '/zenla/app-login?s=' + 'a'.repeat(64) + '&r=web');
  expect(login?.headers()['content-security-policy']).toBeUndefined();
});

test('the browser sign-in from the welcome screen: the service’s pages, their form and callback, then the home', async ({
  page,
  service,
  cspLog,
}) => {
  await page.goto(service.url + '/');
  await page.getByRole('button', { name: 'ادخل بحساب قوقل' }).click();
  await page.waitForURL(/\/zenla\/app-login\?s=[0-9a-f]{64}&r=web$/);
  // Set up before the click, because the callback moves straight on to the home and its response
  // would be gone by then.
  const cb = page.waitForResponse((r) => r.url().includes('/zenla/app-cb?'));
  await page.getByRole('button', { name: 'فهد العتيبي' }).click();
  expect((await cb).headers()['content-security-policy']).toBeUndefined();
  await expect(homeReady(page)).toBeVisible();
  // The address ends as the bare root, with nothing of the sign-in left in its query.
  expect(page.url()).toBe(service.url + '/');
  expect(cspLog).toEqual([]);
});

test('the app boots and signs in with nothing blocked', async ({ page, service, cspLog }) => {
  await page.goto(service.url + '/');
  await expect(page.getByRole('heading', { name: 'رفيقك إلى اختبار القدرات' })).toBeVisible();
  await signIn(page, service, 'boy');
  await expect(homeReady(page)).toBeVisible();
  // Font loading falls under the policy too; waiting for it lets a blocked font reach the log
  // before the log is read. The `then` drops the result, which the test doesn't need.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  expect(cspLog).toEqual([]);
});

test.describe('what the policy refuses', () => {
  // Refusals are what these tests provoke, so the option is set for this group alone.
  test.use({ cspExpected: true });

  test('an injected script: inline, as an event handler and from another origin; a base URI', async ({
    page,
    service,
    cspLog,
  }) => {
    await page.goto(service.url + '/');
    await expect(page.getByRole('heading', { name: 'رفيقك إلى اختبار القدرات' })).toBeVisible();
    // Each injected piece of code would set a flag on `window` if it ran, so an unset flag shows
    // that it was refused.
    const ran = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      const inline = document.createElement('script');
      inline.textContent = 'window.__inline = true';
      document.head.append(inline);
      const img = document.createElement('img');
      img.setAttribute('onerror', 'window.__handler = true');
      // The policy allows `data:` images, so this one is loaded and fails to decode, which fires
      // the error event. What gets refused is therefore the handler, not the picture.
      img.src = 'data:,broken';
      document.body.append(img);
      const remote = document.createElement('script');
      // This one sets no flag; its refusal shows only in the log.
      remote.src = 'https://evil.example/steal.js';
      document.head.append(remote);
      const base = document.createElement('base');
      base.href = 'https://evil.example/';
      document.head.append(base);
      // The error event and the remote load come later than the code that causes them, so the
      // flags are read after a pause.
      await new Promise((r) => setTimeout(r, 300));
      return { inline: w.__inline ?? false, handler: w.__handler ?? false, base: document.baseURI };
    });
    expect(ran.inline).toBe(false);
    expect(ran.handler).toBe(false);
    // Had the `base` element been accepted, relative addresses would now resolve against the other
    // origin.
    expect(ran.base).toBe(service.url + '/');
    // Once per block: the page's own policy and the same one sent as a header each report it.
    await expect
      .poll(() => [...new Set(cspLog)].sort())
      .toEqual([
        'base-uri https://evil.example/',
        'script-src-attr inline',
        'script-src-elem https://evil.example/steal.js',
        'script-src-elem inline',
      ]);
  });

  test('the build hashes its own inline style blocks, and the browser applies only those', async ({
    page,
    service,
    cspLog,
  }) => {
    const styled = '<style>#a { color: rgb(1, 2, 3); }</style>';
    const html = (extra: string) =>
      `<!doctype html><html><head><meta charset="UTF-8" />${styled}${extra}</head>` +
      '<body><p id="a">a</p><p id="b">b</p></body></html>';
    // The policy is worked out from the page without the second block, so it holds the hash of the
    // first one only.
    const p = contentSecurityPolicy(html(''), '');
    const want = createHash('sha256').update('#a { color: rgb(1, 2, 3); }').digest('base64');
    expect(p).toContain(`style-src 'self' 'sha256-${want}'`);
    // The same policy over a page that also smuggles in a block of its own.
    const page2 = html('<style>#b { color: rgb(4, 5, 6); }</style>').replace(
      '<meta charset="UTF-8" />',
      `<meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="${p}" />`,
    );
    // The test answers this address itself, so no policy header comes along and the meta tag is
    // the only policy. That is why the log below can be compared as it is, where the test above
    // had to drop repeats.
    await page.route(service.url + '/csp-probe', (r) => r.fulfill({ contentType: 'text/html', body: page2 }));
    await page.goto(service.url + '/csp-probe');
    const colours = await page.evaluate(() =>
      ['a', 'b'].map((id) => getComputedStyle(document.getElementById(id)!).color),
    );
    // The hashed block colours `a`; `b` keeps the default black because its block was refused.
    expect(colours).toEqual(['rgb(1, 2, 3)', 'rgb(0, 0, 0)']);
    await expect.poll(() => cspLog).toEqual(['style-src-elem inline']);
  });
});

test('the service origin setting is an origin, or the build stops', () => {
  // Path and trailing slash are cut off, leaving scheme and host.
  expect(serviceOriginSetting('https://svc.zenla.test/api/')).toBe('https://svc.zenla.test');
  expect(serviceOriginSetting('')).toBe('');
  // A semicolon ends a directive, so this value would add a `script-src` of its own if it were
  // copied into the policy.
  expect(() => serviceOriginSetting("https://a.test; script-src 'unsafe-inline'")).toThrow();
  expect(() => serviceOriginSetting('javascript:alert(1)')).toThrow();
  expect(contentSecurityPolicy('', 'https://svc.zenla.test')).toContain(
    "connect-src 'self' https://svc.zenla.test",
  );
  // The e2e build is the one under test here.
  expect(readFileSync('dist-e2e/index.html', 'utf8')).toContain('Content-Security-Policy');
});
