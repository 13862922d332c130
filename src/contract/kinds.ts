// The session kinds and mock sections, plain data without the schema library: the one part of the contract
// the app may import as values (its payload routing starts only these kinds).
export const KINDS = [
  'diagnostic',
  'daily',
  'practice',
  'mock',
  'boss',
  'clinic',
  'review',
  'words',
  'speed',
] as const;
export type Kind = (typeof KINDS)[number];

export const SECTIONS = ['full', 'quant', 'verbal', 'mixed'] as const;
export type Section = (typeof SECTIONS)[number];
