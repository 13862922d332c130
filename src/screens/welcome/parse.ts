// What a parent's link or code carries, and how the name page calls the parent.

export interface InviteParts {
  /** An invite code of 4 to 12 hexadecimal digits, lower case. */
  code: string | null;
  /** A child's personal login key of 16 to 40 hexadecimal digits, lower case. */
  key: string | null;
}

/**
 * The code after "join=" (or the whole text when it is a bare code) and the key after "key=", in any letter
 * case. The digit runs are greedy: a longer run gives its first 12 or 40 digits.
 */
export function parseInvite(text: string): InviteParts {
  const s = text.trim();
  const join = /join=([0-9a-f]{4,12})/i.exec(s);
  const code = join ? join[1] : /^[0-9a-f]{4,12}$/i.test(s) ? s : null;
  const key = /key=([0-9a-f]{16,40})/i.exec(s);
  return { code: code ? code.toLowerCase() : null, key: key ? key[1].toLowerCase() : null };
}

/** Whether the clipboard's text looks like a parent's link (the markers as they are written, lower case). */
export function looksLikeLink(text: string | null): boolean {
  return text !== null && (text.includes('join=') || text.includes('key='));
}

/** The first word of a name, split on single spaces. */
export function firstWord(name: string): string {
  return name.split(' ')[0];
}

const KUNYA = /^(أبو|ابو|أم|ام|بو)$/;

/** The parent as the name page calls them: "أبو خالد" keeps its two words, else the first word. */
export function parentLabel(parent: string): string {
  const words = parent.split(' ');
  const label = KUNYA.test(words[0]) && words.length >= 2 ? words[0] + ' ' + words[1] : words[0];
  return label.trim() === '' ? 'أهلك' : label;
}
