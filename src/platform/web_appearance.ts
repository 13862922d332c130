// The WebView's colour scheme: the same on Android and in the browser.
import type { Device } from './types';

function darkQuery(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
}

export const webAppearance: Pick<Device, 'dark' | 'onDark'> = {
  dark() {
    return darkQuery()?.matches ?? false;
  },
  onDark(fn) {
    const q = darkQuery();
    if (!q) return () => {};
    const on = (e: MediaQueryListEvent) => fn(e.matches);
    q.addEventListener('change', on);
    return () => q.removeEventListener('change', on);
  },
};
