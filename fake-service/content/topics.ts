// Topics: lessons smaller than a question type, practised as their parent type. GET /me lists them.

export interface Topic {
  id: string;
  title: string;
  /** The question type whose questions practise it. */
  parent: string;
}

export const TOPICS: Topic[] = [
  // Has the library article "type-connectors".
  { id: 'connectors', title: 'أدوات الربط', parent: 'sentence_completion' },
  // Has neither a deck nor an article: its lesson is still being prepared.
  { id: 'main_idea', title: 'الفكرة الرئيسة', parent: 'reading' },
  // Arithmetic's two, for the skills map's topic pills: one with an article, one with neither.
  { id: 'fractions', title: 'الكسور', parent: 'arithmetic' },
  { id: 'percent', title: 'النسب المئوية', parent: 'arithmetic' },
];

/** The question type a practice of this key draws from: a type itself, a topic's parent, else none. */
export function typeOf(key: string, types: Readonly<Record<string, unknown>>): string | null {
  if (Object.hasOwn(types, key)) return key;
  return TOPICS.find((t) => t.id === key)?.parent ?? null;
}
