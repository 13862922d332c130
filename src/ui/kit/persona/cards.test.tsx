/*
 * Covers the three persona views: StateCard, Bubble and ErrorView. Colours are checked through the
 * pure stateTint function, while the rendered cards are checked by the data-tone and data-mood
 * attributes their stylesheet works from. The remaining cases look at which optional parts appear,
 * in what order, and whether taps reach their callbacks. The theme is shared state, so it is put
 * back to light around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setPlatform } from '../../../platform';
import { App } from '../../../core/session';
import { PALETTES, Z } from '../../../core/theme';
import { Voice } from '../../../core/voice';
import { ZBtn } from '../controls';
import { Bubble, ErrorView, StateCard, stateTint } from './cards';
import s from './cards.module.css';
import { fresh } from '../../../test/fresh';

beforeEach(async () => {
  await fresh();
  Z.theme(false);
});

afterEach(() => {
  cleanup();
  Z.theme(false);
  setPlatform(null);
});

describe('StateCard', () => {
  // Only the fill changes with the theme: care goes from #ECE9FD to #2A2650 while its accent stays
  // #6C5CE7. The null row takes the default amber branch.
  it.each([
    // tone, light fill, light accent, dark fill, dark accent
    ['alert', '#FBE3DF', '#B8402F', '#3D2125', '#B8402F'],
    ['care', '#ECE9FD', '#6C5CE7', '#2A2650', '#6C5CE7'],
    ['good', '#DDF5EC', '#116B4F', '#16372F', '#116B4F'],
    ['focus', '#FDEFD3', '#A26B16', '#3A2E17', '#A26B16'],
    [null, '#FDEFD3', '#A26B16', '#3A2E17', '#A26B16'],
  ])('tone %j is tinted %s with %s (dark %s)', (tone, lf, la, df, da) => {
    // The palette is passed in, so both themes are checked without switching the current one.
    expect(stateTint(tone, PALETTES.light)).toEqual({ fill: lf, accent: la });
    expect(stateTint(tone, PALETTES.dark)).toEqual({ fill: df, accent: da });
  });

  // An unknown tone such as "whatever" leaves data-tone undefined, React then omits the attribute,
  // and getAttribute returns null.
  it.each([
    ['alert', 'alert'],
    ['care', 'care'],
    ['good', 'good'],
    ['whatever', null],
    [null, null],
  ])('a %j card takes the look of tone %j (its stylesheet tints it; any other is amber)', (tone, look) => {
    const { container } = render(<StateCard icon="heart" text="نص" tone={tone} />);
    const card = container.querySelector('.' + s.state)!;
    expect(card.getAttribute('data-tone')).toBe(look);
  });

  it('shows the tag before the title, the text and the child under it', () => {
    render(
      <StateCard icon="shield" tag="تنبيه" title="«التناظر» تحتاج وقفة" text="دقتك فيها 40٪" tone="alert">
        <ZBtn label="ادخل العيادة" onTap={() => {}} small />
      </StateCard>,
    );
    const tag = screen.getByText('تنبيه');
    const title = screen.getByText('«التناظر» تحتاج وقفة');
    // compareDocumentPosition returns a bit mask, so the flag is tested with &; it is set when the
    // title comes after the tag in the document.
    expect(tag.compareDocumentPosition(title) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByText('دقتك فيها 40٪')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ادخل العيادة' })).toBeInTheDocument();
  });

  it('without title and tag has no heading line', () => {
    const { container } = render(<StateCard icon="book" text="المدرسة أولاً" />);
    // textContent joins the text of the whole card, so an exact match shows that nothing but the
    // text was written.
    expect(container.textContent).toBe('المدرسة أولاً');
  });
});

describe('Bubble', () => {
  it('names the persona, shows tag, title, text and actions, and reads the text aloud', async () => {
    // Set before rendering, because the name is looked up during render and the one expected below
    // goes with this gender.
    App.i.gender = 'أنثى';
    // The spy keeps the real voice from running and records what would be read.
    const say = vi.spyOn(Voice, 'say').mockResolvedValue();
    render(
      <Bubble
        who="guide"
        mood="care"
        size={44}
        tag="خلّنا نهدّي"
        title="أنا معك"
        text="هدف اليوم خفيف"
        speak
        acts={<ZBtn label="أسئلة سهلة" onTap={() => {}} small />}
      />,
    );
    expect(screen.getByText('منار')).toBeInTheDocument();
    expect(screen.getByText('خلّنا نهدّي')).toBeInTheDocument();
    expect(screen.getByText('أنا معك')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'أسئلة سهلة' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'استمع' }));
    // Only the text is read aloud; the tag and title are left out.
    expect(say).toHaveBeenCalledExactlyOnceWith('هدف اليوم خفيف');
  });

  it('shows no title line for an empty title, no speaker unless asked, and a still face without onFace', () => {
    const { container } = render(<Bubble who="mate" mood="happy" size={44} title="" text="هلا والله" />);
    // The expected string is the name followed directly by the text, as textContent puts no
    // separator between elements. An empty title is falsy and adds nothing.
    expect(container.textContent).toBe('رائدهلا والله');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('gives the face a button that calls onFace', async () => {
    const onFace = vi.fn();
    render(<Bubble who="sup" mood="happy" size={44} text="أهلاً" onFace={onFace} />);
    // The face itself is hidden from assistive technology, so the button is found by the
    // aria-label it takes from the persona's name.
    await userEvent.click(screen.getByRole('button', { name: 'مشرف زينلا' }));
    expect(onFace).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['warn', 'warn'],
    ['care', 'care'],
    ['happy', null],
    ['proud', null],
  ])('a %s bubble takes the look of mood %j', (mood, look) => {
    render(<Bubble who="mate" mood={mood} size={44} text="نص" />);
    // The name sits inside the bubble's head, so closest climbs from it to the element that
    // carries data-mood.
    const bubble = screen.getByText('رائد').closest('.' + s.bubble)!;
    expect(bubble.getAttribute('data-mood')).toBe(look);
  });
});

describe('ErrorView', () => {
  it('shows the thinking mate, the message and a retry that calls back', async () => {
    const retry = vi.fn();
    const { container } = render(<ErrorView message="تعذّر الاتصال — حاول مرة ثانية" onRetry={retry} />);
    expect(screen.getByRole('alert')).toHaveTextContent('تعذّر الاتصال — حاول مرة ثانية');
    // data-face holds the name of the picture shown, not the who and mood passed in: mate with
    // think gives raed-cheer.
    expect(container.querySelector('[data-face]')).toHaveAttribute('data-face', 'raed-cheer');
    await userEvent.click(screen.getByRole('button', { name: 'حاول مرة ثانية' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('shows no button without a retry', () => {
    render(<ErrorView message="لا يوجد" />);
    expect(screen.getByText('لا يوجد')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
