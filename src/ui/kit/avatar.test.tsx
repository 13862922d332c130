/*
 * Pins how the avatar chooses what to show: the first grapheme cut from the trimmed name, with a
 * fixed letter for a blank one, and the photo only while its address is accepted and has not
 * failed to load.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { fresh } from '../../test/fresh';
import { Avatar, firstGrapheme } from './avatar';

describe('the avatar', () => {
  it.each([
    ['a name', 'فهد العتيبي', 'ف'],
    ['blanks around it', '  نورة ', 'ن'],
    ['a blank name', '   ', 'ز'],
    ['an empty name', '', 'ز'],
    ['an emoji sequence', '👨‍👩‍👧 عائلة', '👨‍👩‍👧'],
    ['a flag', '🇸🇦 سعد', '🇸🇦'],
    ['a letter with its mark', 'مُنى', 'مُ'],
    ['a Latin letter with a combining accent', 'e\u0301lan', 'e\u0301'],
  ])('the first grapheme: %s', (_, name, letter) => {
    expect(firstGrapheme(name)).toBe(letter);
  });

  it('a photo that fails to load gives way to the letter; none is sent elsewhere than https or the service', async () => {
    await fresh();
    const { container } = render(<Avatar name="يوسف" photo="https://cdn.example/p.png" size={72} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.example/p.png');
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
    // The error stores the failed address in the component's state, so the letter stays for as
    // long as the same photo is given.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('ي');
    // None of these reaches an img: two fail on their scheme, and plain http passes only on the
    // service's own origin.
    for (const photo of [
      'javascript:alert(1)',
      'data:image/png;base64,AA',
      'http://elsewhere.example/p.png',
    ]) {
      const r = render(<Avatar name="يوسف" photo={photo} size={46} />);
      expect(r.container.querySelector('img')).toBeNull();
      r.unmount();
    }
  });
});
