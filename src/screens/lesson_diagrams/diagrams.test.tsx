/*
 * Renders whole figures through DkDiagram and checks what a student meets: names, chips, verdict
 * texts, sounds and the calls to onDone. Most tests run under reduced motion, so end positions can
 * be read right after a tap, without waiting for frames. The motion block at the end turns the
 * setting off and drives the state classes directly, calling start and dispose by hand. The list
 * of sounds is shared and filled by mocks, so its order shows which feedback each tap gave.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { App, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { fresh } from '../../test/fresh';
import { media } from '../../toolkit/media';
import { DkDiagram } from '.';
import { _BalanceFigState } from './balance';
import { _LineFigState } from './line';
import { _RelFigState } from './rel';

let sounds: string[] = [];

// The setting has to be in place before a figure is built, because a drawing controller takes its
// first value from it when constructed.
beforeEach(async () => {
  await fresh();
  App.i.student = { gender: 'ذكر' };
  media.reducedMotion.value = true;
  // The mocks read the variable and not one particular array, so they fill the new list after this
  // assignment.
  sounds = [];
  for (const k of ['ok', 'bad', 'tick'] as const)
    vi.spyOn(Sfx, k).mockImplementation(() => void sounds.push(k));
});
// The setting lives in a shared module and would otherwise carry over into the next test.
afterEach(() => {
  media.reducedMotion.value = false;
});

const REL = { type: 'rel', rel: 'أداة ووظيفتها', a: 'قلم', b: 'كتابة', c: 'مقص', d: '؟', answer: 'قص' };
/**
 * The tilt is passed in and not worked out from 3 × 25 and 70, so a test can ask for any answer
 * with the same two pans.
 */
const BAL = (tilt: string) => ({
  type: 'balance',
  left: { label: 'الأولى', value: '3 × 25' },
  right: { label: 'الثانية', value: '70' },
  tilt,
  verdict: 'السبب.',
});
/**
 * The right bar is index 1, the middle slot, which spans x 112 to 196 in design units.
 */
const BARS = {
  type: 'bars',
  values: [12, 18, 9],
  labels: ['فريق أ', 'فريق ب', 'فريق ج'],
  unit: 'نقطة',
  ask: { q: 'أي فريق أكثر؟', answer_label: 'فريق ب' },
};

function figure(d: JMap) {
  const onDone = vi.fn();
  const view = render(<DkDiagram d={d} onDone={onDone} />);
  return { onDone, ...view };
}

/** A tap on the picture at the design point (x, y): unmeasured, the frame takes 320 px. */
function tap(x: number, y: number) {
  // The pointer handlers sit on the svg's parent, so the events are fired there.
  const stage = document.querySelector('svg[role="img"]')!.parentElement!;
  // The same rule as the frame: the smaller of the width scale and the height scale. For the bars,
  // 160 high, 320 / 300 = 1.067 is below 230 / 160 = 1.44, so design point (150, 100) becomes
  // (160, 106.7).
  const s = Math.min(
    320 / 300,
    230 / Number(stage.querySelector('svg')!.getAttribute('viewBox')!.split(' ')[3]),
  );
  // Down and up share one point and one pointerId. The frame drops a release with another id or
  // one more than 10 pixels away.
  const at = { clientX: x * s, clientY: y * s, pointerId: 1 };
  fireEvent.pointerDown(stage, at);
  fireEvent.pointerUp(stage, at);
}

/**
 * Takes the last status region in the document; the verdict is the last element of the balance and
 * of the bars.
 */
const status = () => screen.getAllByRole('status').at(-1)!;

describe('the dispatch', () => {
  // The rest of the data is a valid relation, so the type alone makes the figure empty. 'Rel' and
  // 'Bars' show that the match is case-sensitive.
  it.each([['Rel'], [''], ['Bars'], ['circle']])('type "%s" shows nothing', (type) => {
    const { container } = figure({ ...REL, type });
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    ['rel', REL],
    ['balance', BAL('left')],
    ['line', { type: 'line', min: 0, max: 10, points: [{ v: 5, label: 'خمسة' }] }],
    ['shape', { type: 'shape', shape: 'rect', labels: { w: '8', h: '5' } }],
    ['bars', BARS],
  ])('"%s" draws one named image', (_t, d) => {
    figure(d);
    // getByRole throws on none and on several, so this line also proves that there is exactly one
    // image.
    const img = screen.getByRole('img');
    expect(img.getAttribute('aria-label')).not.toBe('');
  });

  it('the line and the shape never report an answer', async () => {
    const line = figure({ type: 'line', min: 0, max: 10, points: [{ v: 5, label: 'خمسة' }] });
    fireEvent.click(screen.getByRole('button', { name: 'خمسة' }));
    // The value 5 on a line from 0 to 10 stands at x 150, so this tap lands on the same point as
    // the button.
    tap(150, 70);
    expect(screen.getByRole('button', { name: 'خمسة' })).toHaveAttribute('aria-pressed', 'true');
    expect(line.onDone).not.toHaveBeenCalled();
    line.unmount();
    // A new view at the same place in the same task would be taken for StrictMode's second build.
    await Promise.resolve();
    const shape = figure({ type: 'shape', shape: 'tri' });
    tap(150, 70);
    // One tick each for the button, the tap on the line and the tap on the shape.
    expect(sounds).toEqual(['tick', 'tick', 'tick']);
    expect(shape.onDone).not.toHaveBeenCalled();
  });
});

describe('the relation', () => {
  it.each([
    [false, 'اضغط على ؟ لتكشف الجواب', 'اكشف الجواب', 'كشفت الجواب: قص'],
    [true, 'اضغطي على ؟ لتكشفي الجواب', 'اكشفي الجواب', 'كشفتِ الجواب: قص'],
  ])('girl %s: asks, reveals on a tap in the box, once', (girl, ask, button, told) => {
    App.i.student = { gender: girl ? 'أنثى' : 'ذكر' };
    const { onDone, container } = figure(REL);
    expect(container).toHaveTextContent(ask);
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    // The first tap lands on the known box of the second row and the next one between the boxes;
    // neither may reveal the answer.
    tap(236, 141);
    tap(150, 100);
    expect(onDone).not.toHaveBeenCalled();
    // Inside the answer box, which spans x 4 to 128 and y 108 to 174.
    tap(64, 141);
    expect(container).toHaveTextContent(told);
    // A second tap on the revealed box must add neither a sound nor a call, as the two counts
    // below check.
    tap(64, 141);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(sounds).toEqual(['ok']);
    expect(screen.queryByRole('button', { name: button })).toBeNull();
  });

  it('the keyboard reveals through the answer box button', () => {
    const { onDone } = figure(REL);
    fireEvent.click(screen.getByRole('button', { name: 'اكشف الجواب' }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The question mark is set larger than a hidden word: 22 against 17.
  it.each([
    ['؟', '22'],
    ['ماذا', '17'],
  ])('a hidden "%s" shows at size %s', (d, size) => {
    figure({ ...REL, d });
    const t = [...document.querySelectorAll('svg text')].find((x) => x.textContent === d)!;
    expect(t.getAttribute('font-size')).toBe(size);
  });

  it('labels with markup stay text', () => {
    figure({ ...REL, a: '<script>x()</script>', rel: '<b onload=1>' });
    expect(document.querySelector('svg script, svg b, svg foreignObject')).toBeNull();
    expect([...document.querySelectorAll('svg text')].map((t) => t.textContent)).toContain('<b onload=1>');
  });
});

describe('the balance', () => {
  const chip = (name: string) => screen.getByRole('button', { name });

  it('a wrong pick: the pick bad, the answer ok, "لا بأس —", still answered once', () => {
    // The answer is 'equal' and the pick 'left', so one figure shows the three chip states at
    // once: bad, ok and idle.
    const { onDone } = figure(BAL('equal'));
    fireEvent.click(chip('الأولى'));
    expect(chip('الأولى')).toHaveAttribute('data-state', 'bad');
    expect(chip('متساويتان')).toHaveAttribute('data-state', 'ok');
    expect(chip('الثانية')).toHaveAttribute('data-state', 'idle');
    expect(status()).toHaveTextContent('لا بأس — السبب.');
    // Comes after the pick, so neither the verdict's sound nor onDone may happen a second time.
    fireEvent.click(chip('الثانية'));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(sounds).toEqual(['bad']);
  });

  it('a right pick: ok and "صح!"; the beam settles to 14 degrees', () => {
    const { onDone } = figure(BAL('left'));
    fireEvent.click(chip('الأولى'));
    expect(chip('الأولى')).toHaveAttribute('data-state', 'ok');
    expect(status()).toHaveTextContent('صح! السبب.');
    expect(sounds).toEqual(['ok']);
    expect(onDone).toHaveBeenCalledTimes(1);
    // The stroke width singles out the beam; the pans' strings are 1.6 wide.
    const beam = document.querySelector('svg line[stroke-width="5"]')!;
    // y2 belongs to the left quantity and y1 to the right one. With arms of 90 the difference is 2
    // × 90 × sin 14°, about 43.5, and positive because the left quantity sinks.
    const rise = Number(beam.getAttribute('y2')) - Number(beam.getAttribute('y1'));
    expect(rise).toBeCloseTo(180 * Math.sin((14 * Math.PI) / 180), 6);
  });

  it('before the pick every chip is idle and no verdict shows', () => {
    figure(BAL('right'));
    for (const n of ['الأولى', 'الثانية', 'متساويتان', 'لا يمكن التحديد'])
      expect(chip(n)).toHaveAttribute('data-state', 'idle');
    expect(status().textContent).toBe('');
  });
});

describe('the bars', () => {
  const bar = (name: string) => screen.getByRole('button', { name });

  it.each([
    [false, 'جرّب'],
    [true, 'جرّبي'],
  ])('girl %s: a wrong tap, then every right one answers', (girl, tryIt) => {
    App.i.student = { gender: girl ? 'أنثى' : 'ذكر' };
    const { onDone, container } = figure(BARS);
    expect(container).toHaveTextContent(tryIt + ': أي فريق أكثر؟');
    // Slot 0 stands at the right.
    tap(250, 100);
    expect(status()).toHaveTextContent(`ليس هذا. هذا فريق أ — ${tryIt} عموداً آخر.`);
    expect(onDone).not.toHaveBeenCalled();
    tap(150, 100);
    expect(status()).toHaveTextContent('صح! هذا هو الجواب.');
    // The same right bar again, now through its button: it reports a second time, hence two calls
    // and two ok sounds.
    fireEvent.click(bar('فريق ب 18 نقطة'));
    expect(onDone).toHaveBeenCalledTimes(2);
    expect(sounds).toEqual(['bad', 'ok', 'ok']);
    expect(bar('فريق ب 18 نقطة')).toHaveAttribute('aria-pressed', 'true');
  });

  it('without a question: ticks, shows the value, no verdict, no answer', () => {
    // An ask that is not a map counts as no question, so the chart behaves as a plain one.
    const { onDone } = figure({ ...BARS, ask: 'not a map' });
    tap(250, 100);
    expect(sounds).toEqual(['tick']);
    expect(status().textContent).toBe('');
    expect(onDone).not.toHaveBeenCalled();
    expect([...document.querySelectorAll('svg text')].map((t) => t.textContent)).toContain('12 نقطة');
  });

  it('a tap on a bar without a label is wrong and names no label', () => {
    // Four values against three labels leave the last bar without a name, so its button is found
    // by its value alone.
    figure({ ...BARS, values: [1, 2, 3, 4] });
    fireEvent.click(bar('4 نقطة'));
    expect(status()).toHaveTextContent('ليس هذا. هذا — جرّب عموداً آخر.');
  });

  it('without values: the baseline, the caption and the question; taps do nothing', () => {
    const { onDone, container } = figure({ ...BARS, values: [], title: 'لا شيء' });
    tap(150, 100);
    expect(sounds).toEqual([]);
    expect(onDone).not.toHaveBeenCalled();
    expect(container).toHaveTextContent('لا شيء — اضغط عموداً لترى قيمته');
    // The bars are the chart's paths and the baseline is a line, so no path means no bar was
    // drawn.
    expect(document.querySelectorAll('svg path')).toHaveLength(0);
  });
});

describe('motion', () => {
  // Runs after the outer beforeEach, which had turned reduced motion on.
  beforeEach(() => {
    media.reducedMotion.value = false;
  });

  it('reduced motion turned on mid-sway stops the sway and levels the beam', () => {
    const st = new _BalanceFigState('left', () => {});
    st.start();
    expect(st.wob.running).toBe(true);
    // Set by hand so that no frame is needed; the beam must be off level here, or the final check
    // for 0 would prove nothing.
    st.wob.value.value = 0.1;
    expect(st.angle()).not.toBe(0);
    // start registered a listener on this value, so the assignment itself runs sync and stops the
    // sway.
    media.reducedMotion.value = true;
    expect(st.wob.running).toBe(false);
    expect(st.angle()).toBe(0);
    st.dispose();
  });

  it('the sway goes on after a pick only for "unknown"', () => {
    for (const tilt of ['unknown', 'left']) {
      const st = new _BalanceFigState(tilt, () => {});
      st.start();
      // The pick is wrong for both tilts, which shows that the sway depends on the tilt and not on
      // being right.
      st.choose('right');
      expect(st.wob.running).toBe(tilt === 'unknown');
      expect(st.settle.running).toBe(true);
      st.dispose();
      // The state owns its controllers, so dispose ends a settle that is still running.
      expect(st.settle.running).toBe(false);
    }
  });

  it('the relation box pulses until the reveal, and stands still under reduced motion', () => {
    const st = new _RelFigState(() => {});
    st.start();
    expect(st.pulse.running).toBe(true);
    media.reducedMotion.value = true;
    expect(st.pulse.running).toBe(false);
    expect(st.pulse.value.value).toBe(0);
    // The box has not been revealed yet, so the pulse comes back with the setting.
    media.reducedMotion.value = false;
    expect(st.pulse.running).toBe(true);
    st.reveal();
    expect(st.pulse.running).toBe(false);
    st.dispose();
  });

  it('a drawing shown under reduced motion is complete at once', () => {
    media.reducedMotion.value = true;
    const st = new _LineFigState();
    // Checked before start: the value is already 1 at construction, so no empty drawing is painted
    // first.
    expect(st.grow.value.value).toBe(1);
    st.start();
    expect(st.grow.running).toBe(false);
    st.dispose();
  });
});
