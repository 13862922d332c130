/*
 * Renders the small pieces of the coach chat on their own and checks what a student can read and
 * tap in each state. The components get plain props and mock callbacks, so no chat state or
 * service takes part. A fresh session is set up before each test, with a feminine student, which
 * is why the expected Arabic wording is feminine throughout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { App } from '../core/session';
import { fresh } from '../test/fresh';
import { platform } from '../platform';
import { CoachBubble, RecBar, UserBubble } from './coach_parts';
import { Dot, RoundIcon } from './me_kit';

beforeEach(async () => {
  await fresh();
  // `G` picks the wording by gender, so this must be set before a component is drawn.
  App.i.gender = 'أنثى';
});

describe('CoachBubble', () => {
  it('an empty text shows no listen control, only its buttons', () => {
    render(
      <CoachBubble
        msg={{ text: '', actions: [{ kind: 'daily' }] }}
        first
        speaking={false}
        onSpeak={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: /تمرين اليوم/ })).toBeTruthy();
    // The pattern covers both labels of the control, idle and speaking, so its absence is proved
    // for either state.
    expect(screen.queryByRole('button', { name: /استمعي|إيقاف/ })).toBeNull();
  });

  // `speaking` is passed straight in; tying it to real speech is the work of `SpeakingOf`, which
  // is not involved here.
  it('an unknown action kind reads "ابدئي"; the listen control says "إيقاف" while speaking', async () => {
    const onSpeak = vi.fn();
    render(
      <CoachBubble msg={{ text: 'هلا', actions: [{ kind: 'mystery' }] }} first speaking onSpeak={onSpeak} />,
    );
    expect(screen.getByRole('button', { name: /ابدئي/ })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'إيقاف' }));
    expect(onSpeak).toHaveBeenCalledOnce();
  });

  it('hostile text is text: no element is made from it, and a javascript link opens nothing', () => {
    const { container } = render(
      <CoachBubble
        msg={{ text: '<img src=x onerror=alert(1)> [x](javascript:alert(1))' }}
        first
        speaking={false}
        onSpeak={() => {}}
      />,
    );
    // The selector names the attributes from the message, so a picture drawn by the face would not
    // count.
    expect(container.querySelector('img[src="x"], img[onerror]')).toBeNull();
    expect(container.querySelector('a')).toBeNull();
    // The markup must also survive as readable text, not just vanish.
    expect(container.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('UserBubble', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('failed %s shows the resend line %i times', async (failed, n) => {
    const onRetry = vi.fn();
    render(<UserBubble msg={{ role: 'user', text: 'abc مرحبا', failed }} onRetry={onRetry} />);
    // `queryAllByRole` gives an empty list instead of throwing, so one assertion serves both rows.
    const line = screen.queryAllByRole('button', { name: 'ما وصلت — اضغطي لإعادة الإرسال' });
    expect(line).toHaveLength(n);
    // Mixed Latin and Arabic text leaves its direction to the browser.
    expect(screen.getByText('abc مرحبا').getAttribute('dir')).toBe('auto');
    if (n) {
      await userEvent.click(line[0]);
      expect(onRetry).toHaveBeenCalledOnce();
    }
  });
});

describe('RecBar', () => {
  // 59 is the last second shown before the full minute; the seconds are padded, so 0 reads 0:00.
  it.each([
    [0, '0:00'],
    [59, '0:59'],
  ])('at %i s it reads %s / 1:00', (secs, time) => {
    const { container } = render(<RecBar secs={secs} onCancel={() => {}} />);
    expect(container.textContent).toContain(time + ' / 1:00');
    expect(container.textContent).toContain('أسمعك… اضغطي للإرسال');
  });

  it('cancel runs its callback', async () => {
    const onCancel = vi.fn();
    render(<RecBar secs={3} onCancel={onCancel} />);
    await userEvent.click(screen.getByRole('button', { name: 'إلغاء التسجيل' }));
    expect(onCancel).toHaveBeenCalledOnce();
  });
});

describe('Dot', () => {
  // Zero and negative counts draw no badge. 9 is the last count shown as itself, and 10 is the
  // first to read 9+.
  it.each([
    [0, null],
    [-2, null],
    [9, '9'],
    [10, '9+'],
    [42, '9+'],
  ])('count %i shows %s', (count, text) => {
    render(
      <Dot count={count}>
        <RoundIcon icon="bell" onTap={() => {}} size={40} label="التنبيهات" />
      </Dot>,
    );
    expect(screen.getByRole('button', { name: 'التنبيهات' })).toBeTruthy();
    expect(screen.queryByTestId('dot')?.textContent ?? null).toBe(text);
  });

  it('the round icon taps with the selection haptic', async () => {
    const onTap = vi.fn();
    // The spy goes on the platform object that the button asks for when tapped, so it has to be
    // placed before the click.
    const haptic = vi.spyOn(platform().haptics, 'selection');
    render(<RoundIcon icon="bell" onTap={onTap} size={44} label="التنبيهات" />);
    await userEvent.click(screen.getByRole('button', { name: 'التنبيهات' }));
    expect([onTap.mock.calls.length, haptic.mock.calls.length]).toEqual([1, 1]);
  });
});
