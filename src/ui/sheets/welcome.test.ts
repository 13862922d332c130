/*
 * Pins the journey's texts and numbers on both sides of the ten-answer limit, the gendered wording
 * of the how-it-works pages, and the page worked out from a scroll offset. Each test starts from
 * fresh state with a coach name set. A student is either passed straight to journeyView or placed
 * in App.i.student, which the gendered wording follows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../core/session';
import { fresh } from '../../test/fresh';
import { journeyView, pageOf, welcomePages } from './welcome';

beforeEach(async () => {
  await fresh();
  App.i.me = { coach: 'رائد' };
});

/**
 * The goal key is left out when no goal is given, so journeyView falls back to its default of 85.
 */
const student = (readiness: Record<string, unknown>, goal?: number) => ({
  gender: 'ذكر',
  ...(goal === undefined ? {} : { goal }),
  summary: { readiness },
});

describe('the journey', () => {
  it.each([
    [
      9,
      {
        ring: 0,
        big: '؟',
        small: 'بعد التشخيص',
        predicted: 'تظهر بعد التشخيص',
        goal: '85',
        chips: null,
        trailScore: 40,
      },
    ],
    [
      10,
      {
        ring: 72,
        big: '72',
        small: '66–78',
        predicted: '72 (فوق المتوسط)',
        goal: '85 — باقي 13',
        trailScore: 72,
      },
    ],
  ])('with %i answers', (answered, want) => {
    const v = journeyView(
      student({
        answered,
        score: 72,
        low: 66,
        high: 78,
        norm: 'فوق المتوسط',
        verbal: 70,
        quant: 74,
        confidence: 0.61,
      }),
    );
    expect(v).toMatchObject(want);
    expect(v.confidence).toBe(`الثقة 61٪ · ${answered} إجابة`);
    // The ten-answer row leaves chips out of its expected object, so they are checked here.
    if (answered >= 10) expect(v.chips).toEqual(['لفظي 70', 'كمي 74']);
  });

  it.each([
    [false, '85 — وصلت!'],
    [true, '85 — وصلتِ!'],
  ])('a score equal to the goal has arrived (girl: %s)', (girl, line) => {
    App.i.student = { ...student({ answered: 40, score: 85 }, 85), gender: girl ? 'أنثى' : 'ذكر' };
    expect(journeyView(App.i.student).goal).toBe(line);
  });

  it('without a norm the brackets stay empty', () => {
    expect(journeyView(student({ answered: 20, score: 60 })).predicted).toBe('60 ()');
  });
});

describe('the how-it-works pages', () => {
  it.each([
    [false, 'أهلاً، أنا رائد', 'سند'],
    [true, 'أهلاً، أنا بهجة', 'منار'],
  ])('speak in the student gender (girl: %s)', (girl, first, guide) => {
    App.i.student = { gender: girl ? 'أنثى' : 'ذكر' };
    const pages = welcomePages();
    expect(pages).toHaveLength(5);
    expect(pages[0].title).toBe(first);
    expect(pages[1].title).toContain(guide);
    expect(pages[2].bullets[2]).toBe('المستوى 5: سؤالان إضافيان لـ' + guide + ' كل جولة');
  });

  // Offsets round to the nearest page by size, whatever their sign: 820 / 412 is 1.99 and gives 2,
  // 300 / 412 is 0.73 and gives 1.
  it.each([
    [0, 0],
    [-412, 1],
    [-820, 2],
    [-1648, 4],
    [300, 1],
  ])('scrollLeft %i shows page %i', (left, page) => {
    expect(pageOf(left, 412)).toBe(page);
  });
});
