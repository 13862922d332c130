// The lesson decks' shapes, as the content files write them: every text may be a masculine/feminine pair.
import type { Txt } from '../text';

interface Base {
  /** The card's label. */
  t?: Txt;
  /** Narration: spoken when the card shows, or after the answer of a card that asks. */
  say: Txt;
  /** Narration of a card that asks, before the answer. */
  ask_say?: Txt;
}

export type Diagram =
  | { type: 'rel'; rel: Txt; a: Txt; b: Txt; c: Txt; d: Txt; answer: Txt }
  | {
      type: 'balance';
      left: { label: Txt; value: Txt };
      right: { label: Txt; value: Txt };
      tilt: 'left' | 'right' | 'equal' | 'unknown';
      verdict: Txt;
    }
  | { type: 'line'; min: number; max: number; points: { v: number; label: Txt }[]; note?: Txt }
  | {
      type: 'shape';
      shape: 'rect' | 'tri' | 'rtri' | 'circle';
      labels: Record<string, Txt>;
      formulas: { name: Txt; f: string }[];
    }
  | {
      type: 'bars';
      values: number[];
      labels: Txt[];
      unit?: Txt;
      title?: Txt;
      ask?: { q: Txt; answer_label: Txt };
    };

export type Card =
  | (Base & { k: 'hook'; icon?: string; line: Txt })
  | (Base & { k: 'rule'; big: Txt; sub?: Txt })
  | (Base & { k: 'table'; cols: Txt[]; rows: (Txt | Txt[])[]; note?: Txt })
  | (Base & { k: 'steps'; steps: { t: Txt; d?: Txt }[] })
  | (Base & { k: 'tap'; passage?: Txt; q: Txt; choices: Txt[]; answer: number; why?: Txt })
  | (Base & { k: 'flip'; pairs: { front: Txt; back: Txt }[] })
  | (Base & { k: 'match'; pairs: { a: Txt; b: Txt }[] })
  | (Base & { k: 'trap'; wrong: Txt; right: Txt; why?: Txt })
  | (Base & { k: 'diagram'; d: Diagram })
  | (Base & { k: 'recap'; items: Txt[] });

export interface Deck {
  title: Txt;
  /** When given, the practice after the deck is asked for by deck. */
  skills?: string[];
  cards: Card[];
}
