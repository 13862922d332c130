// The games of the play strip, one table for the home's extras and the skills map: each tile's colour,
// icon, title, second line and what a tap runs. The launch sheets are fetched when a tile asks for them.
import { G, JX, type JMap } from '../core/session';
import { Go } from './go';

export interface Game {
  readonly key: 'speed' | 'words' | 'review' | 'practice' | 'mock' | 'ext';
  /** The tile's colour, 0xRRGGBB as CSS. */
  readonly color: string;
  readonly icon: string;
  title(): string;
  sub(student: JMap | null): string;
  run(): Promise<void>;
}

const launch = () => import('./sheets/launch');

export const GAMES: readonly Game[] = [
  {
    key: 'speed',
    color: '#ffb21e',
    icon: 'bolt',
    title: () => 'تحدي الدقيقة',
    sub: (st) => 'أفضلك ' + JX.i(JX.m(st, 'bests'), 'speed'),
    run: () => Go.session({ kind: 'speed' }),
  },
  {
    key: 'words',
    color: '#5468ff',
    icon: 'link',
    title: () => 'مبارزة الكلمات',
    sub: (st) => 'أفضلك ' + JX.i(JX.m(st, 'bests'), 'words'),
    run: () => Go.session({ kind: 'words' }),
  },
  {
    key: 'review',
    color: '#2ecc9a',
    icon: 'repeat',
    title: () => 'مراجعة الأخطاء',
    sub: (st) => {
      const due = JX.i(st, 'due');
      return due < 1 ? 'لا شيء مستحق' : due + ' حان وقتها';
    },
    run: () => Go.session({ kind: 'review' }),
  },
  {
    key: 'practice',
    color: '#ff7a6b',
    icon: 'target',
    title: () => 'تدريب حرّ',
    sub: () => G('اختر النوع', 'اختاري النوع'),
    run: () => launch().then((m) => m.practiceSheet()),
  },
  {
    key: 'mock',
    color: '#6c5ce7',
    icon: 'clock',
    title: () => 'محاكاة',
    sub: () => 'كالاختبار الرقمي',
    run: () => launch().then((m) => m.mockSheet()),
  },
  {
    key: 'ext',
    color: '#178a66',
    icon: 'pen',
    title: () => G('تدرّبت برّا؟', 'تدرّبتِ برّا؟'),
    sub: () => G('سجّله واكسب نقاط', 'سجّليه واكسبي نقاط'),
    run: () => launch().then((m) => m.extSheet()),
  },
];

/** The skills map's strip: every game but the free practice, which the map offers by type itself. */
export const MAP_GAMES: readonly Game[] = GAMES.filter((g) => g.key !== 'practice');
