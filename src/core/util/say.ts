// Texts made ready for speech. A leaf of its own: only the lessons read them, so the first screen, which
// loads the other text helpers, carries none of it.
/** A question's text as the speech service should read it: blanks said as a word, marks and breaks gone. */
export function clean4say(text: string): string {
  return text
    .replace(/\.{3,}|…+|_{3,}/g, ' فراغ ')
    .replace(/[[\]\u2066-\u2069]/g, '')
    .replace(/(?:\r?\n)+/g, '، ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The plain text of a markdown text: headings, bold, list and quote marks, table bars and links undone. */
export function plainMd(text: string): string {
  return text
    .replace(/^#+\s*/gm, '')
    .replaceAll('**', '')
    .replace(/^\s*[-*>]\s*/gm, '')
    .replaceAll('|', ' ')
    .replace(/\[([^\]]+)\]\([^)]+\)/g, '$1')
    .replace(/-{3,}/g, '');
}
