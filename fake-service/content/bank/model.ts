// Shapes of the question bank. Kept apart from index.ts so that the content files and the index import
// downwards only.

/** The tempting wrong choice of an item, with what the student is told about it. */
export interface Trap {
  /** Index of the tempting choice; never the answer. */
  c: number;
  /** The true reason the choice is wrong. */
  why: string;
  /** Two or three reasons that sound right but are not (the mate's "why" quiz offers them beside `why`). */
  decoys: string[];
  /** Another way of seeing the right answer. */
  alt: string;
}

export interface Passage {
  id: string;
  title: string;
  text: string;
}

export interface BankItem {
  /** Stable and unique: a type prefix and a number, e.g. "ana-01". */
  id: string;
  /** A key of TYPES. */
  type: string;
  /** 1 easy, 2 medium, 3 hard. */
  level: 1 | 2 | 3;
  stem: string;
  /** Instruction line; sent with every item, the app shows it above the first item of its type in a session. */
  prompt?: string;
  /** Usually four; a few items have two or three. */
  choices: string[];
  answer: number;
  /** Plain text, or "خطوات الحل: (1) ... (2) ...", optionally followed by a line "الطريقة السريعة: ...". */
  explanation: string;
  /** The one rule the item teaches, in one sentence. */
  rule: string;
  trap?: Trap;
  /** Reading items: the same object on every item of the passage, and those items stand together. */
  passage?: Passage;
  /** One SVG document with a viewBox: no script, no event attributes, no style element, no outside references. */
  figure?: string;
  /** Trial items only: where the style of the question comes from. */
  source?: string;
  /** One of the five questions of the trial before sign-in. */
  trial?: boolean;
}
