// @vitest-environment node
// The Android project as committed: synced with the plugins in package.json, and the sign-in plugin cut to Google.
import { existsSync, readFileSync } from 'node:fs';
import { CHANNELS } from '../core/notify/channels';
import { describe, expect, it } from 'vitest';

/**
 * Paths are given from the project root, two folders above this file, and resolved against the
 * file itself, so the working directory doesn't matter. Moving this test means changing the prefix
 * here and in `has` below.
 */
const read = (path: string) => readFileSync(new URL('../../' + path, import.meta.url), 'utf8');

const PROVIDERS = ['google', 'facebook', 'apple', 'twitter'];

describe('the Android project', () => {
  it('includes every Capacitor plugin of package.json (cap sync was run)', () => {
    const deps = Object.keys((JSON.parse(read('package.json')) as { dependencies: object }).dependencies);
    // Whatever is not on this list counts as a plugin. A new dependency without an Android part
    // has to be added here, or the loop below looks for its android folder in the settings and
    // fails.
    const plugins = deps.filter(
      (d) =>
        !['@capacitor/core', '@capacitor/android', '@date-fns/tz', 'preact', 'react', 'react-dom'].includes(
          d,
        ),
    );
    const settings = read('android/capacitor.settings.gradle');
    for (const p of plugins) expect(settings, p).toContain(`node_modules/${p}/android`);
  });

  it('builds the social sign-in plugin with Google alone, by the properties the plugin reads', () => {
    const gradle = read('node_modules/@capgo/capacitor-social-login/android/build.gradle');
    // Values stay strings: `socialLogin.google.include=true` becomes that key with 'true'. A
    // provider with no line gives undefined, which fails even where 'false' is expected.
    const props = new Map(
      read('android/gradle.properties')
        .split('\n')
        .filter((l) => l.startsWith('socialLogin.'))
        .map((l) => l.split('=').map((x) => x.trim()) as [string, string]),
    );
    const config = JSON.parse(read('capacitor.config.json')) as {
      plugins: { SocialLogin: { providers: Record<string, boolean> } };
    };
    for (const p of PROVIDERS) {
      // If the installed plugin reads another property name, the setting has no effect, so its own
      // build script is checked too.
      expect(gradle, p).toContain(`findProperty('socialLogin.${p}.include')`);
      expect(props.get(`socialLogin.${p}.include`), p).toBe(p === 'google' ? 'true' : 'false');
      expect(config.plugins.SocialLogin.providers[p], p).toBe(p === 'google');
    }
  });

  it('has the resources the notifications name, and may ask for exact alarms', () => {
    const res = 'android/app/src/main/res/';
    const has = (f: string) => existsSync(new URL('../../' + res + f, import.meta.url));
    const faces = ['raed', 'bahja', 'mushrif'].flatMap((p) =>
      ['hello', 'cheer', 'joy'].map((m) => `${p}_${m}`),
    );
    for (const d of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      // Twelve names for each density: the status icon as it stands, and eleven faces with the
      // prefix, as in face_raed_hello.
      for (const f of ['ic_stat_zenla', ...faces, 'sanad_hello', 'manar_hello'].map((x) =>
        x.startsWith('ic_') ? x : 'face_' + x,
      ))
        expect(has(`drawable-${d}/${f}.png`), `${d} ${f}`).toBe(true);
    }
    for (const c of CHANNELS) if (c.sound) expect(has(`raw/${c.sound}.wav`), c.sound).toBe(true);
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      'android.permission.SCHEDULE_EXACT_ALARM',
    );
  });
});
