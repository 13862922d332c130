// The painted splash is read once, when the app's module loads: this file has a page that painted one.
import { afterEach, expect, it } from 'vitest';
import { render } from '@testing-library/react';

const own = document.createElement('div');
own.id = 'zsplash';
document.body.append(own);
const { Splash } = await import('./app');

afterEach(() => own.remove());

it('leaves no painted splash above the app when it goes before taking the painted one over', () => {
  const { unmount } = render(<Splash />);
  expect(own.isConnected).toBe(true);
  unmount();
  expect(own.isConnected).toBe(false);
});
