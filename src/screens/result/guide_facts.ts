// The guide card's reading of the mate's records: how the two did, which questions to look at again, the
// rule of the day; and the state of one missed question's card, which asks the guide about it.
import type { ExplainReq } from '../../contract/session';
import { Api } from '../../core/api';
import { App, G, JX, type JMap } from '../../core/session';
import { counted, messageOf, NOUN, sessionPath } from '../../core/util';
import { ScreenState } from '../../toolkit/screen';
import { readMates } from '../play/mate';

export interface GuideFacts {
  /** Records in all. */
  n: number;
  /** The student's right answers. */
  s: number;
  /** The mate's right answers. */
  c: number;
  /** The mate's mistakes that the student explained. */
  t: number;
  /** At most two missed questions as [item index, record]: the student's misses first, then the mate's. */
  missed: [number, JMap][];
  rule: string;
}

/** The guide card's facts, in the order the questions were answered; null when it shows nothing. */
export function guideOf(summary: JMap): GuideFacts | null {
  const mates = readMates(summary);
  if (mates.length < 3) return null;
  const me = mates.filter(([, r]) => !JX.b(r, 'me'));
  const mateOnly = mates.filter(([, r]) => JX.b(r, 'me') && !JX.b(r, 'ok'));
  const missed = [...me, ...mateOnly].slice(0, 2);
  return {
    n: mates.length,
    s: mates.filter(([, r]) => JX.b(r, 'me')).length,
    c: mates.filter(([, r]) => JX.b(r, 'ok')).length,
    t: mates.filter(([, r]) => JX.b(r, 'taught')).length,
    missed,
    rule: missed.length > 0 ? JX.s(missed[0][1], 'rule') : '',
  };
}

/** One piece of the guide's comparison line; the counts are bold. */
export interface Piece {
  text: string;
  bold?: boolean;
}

export function comparison(g: GuideFacts): Piece[] {
  const mate = App.i.mate;
  const out: Piece[] = [
    { text: 'شفت إجاباتكم: ' + G('أنت', 'أنتِ') + ' ' },
    { text: g.s + ' من ' + g.n, bold: true },
    { text: '، و' + mate + ' ' },
    { text: g.c + ' من ' + g.n, bold: true },
    { text: '. ' + (g.missed.length > 0 ? 'نراجع اللي فات:' : 'ما فاتكم شي اليوم.') },
  ];
  if (g.t > 0) {
    out.push({
      text:
        ' و' +
        G('شرحت', 'شرحتِ') +
        ' لـ' +
        mate +
        ' ' +
        G('غلطته', 'غلطتها') +
        ' ' +
        counted(g.t, NOUN.time) +
        '، وهذا أقوى أنواع المذاكرة.',
    });
  }
  return out;
}

/** Who missed the question, in the guide's words. */
export function whoMissed(rec: JMap): string {
  if (JX.b(rec, 'me')) return 'فاتت ' + App.i.mate + '، ' + G('وأنت جبتها', 'وأنتِ جبتِها');
  if (JX.b(rec, 'ok')) return G('فاتتك أنت', 'فاتتكِ أنتِ');
  return 'فاتتكم اثنينكم';
}

export const STEM_MAX = 160;

/** A stem without its marks, cut at 160 characters. */
export function shortStem(stem: string): string {
  const s = stem.replace(/[[\]]/g, '');
  return s.length > STEM_MAX ? s.slice(0, STEM_MAX) + '…' : s;
}

export const ANOTHER_WAY = 'اشرحها بطريقة ثانية';

export interface Chip {
  label: string;
  q: string;
}

/** The questions a missed question's card offers; "why was my choice wrong" only to a student who missed it. */
export function chipsOf(rec: JMap): Chip[] {
  const chips: Chip[] = [
    { label: G(ANOTHER_WAY, 'اشرحيها بطريقة ثانية'), q: ANOTHER_WAY },
    { label: 'مثال من الحياة', q: 'أعطني مثالاً من الحياة يوضّح الفكرة' },
  ];
  if (!JX.b(rec, 'me')) chips.push({ label: 'ليش اختياري غلط؟', q: 'ليش اختياري غلط؟' });
  return chips;
}

export interface MissSnap {
  /** The guide's last answer, or the text of the last failure. */
  reply: string | null;
  /** The chip last asked. */
  picked: string | null;
  /** An answer is awaited. */
  busy: boolean;
  /** The question being typed. */
  input: string;
}

export interface MissOptions {
  /** Posts a question to the service; `Api.i.post` by default. */
  post?: (path: string, body: JMap) => Promise<JMap>;
}

/** One missed question's card: asks the guide about item `index` of session `sid`, one question at a time. */
export class _MissState extends ScreenState<MissSnap> {
  private readonly post: NonNullable<MissOptions['post']>;

  constructor(
    readonly sid: string,
    readonly index: number,
    readonly item: JMap,
    o: MissOptions = {},
  ) {
    super({ reply: null, picked: null, busy: false, input: '' });
    this.post = o.post ?? ((path, body) => Api.i.post(path, body));
  }

  setInput(text: string): void {
    this.publish({ input: text });
  }

  /**
   * Sends the typed question. While an answer is still awaited the text stays in the field, to be sent once
   * the guide has answered, rather than being cleared and lost.
   */
  send(): void {
    const q = this.snap.input.trim();
    if (q === '' || this.snap.busy) return;
    this.publish({ input: '' });
    void this.ask(q, false);
  }

  /** Asks the guide `q`; a chip's question (`btn`) switches that chip on, a typed one switches every chip off. */
  async ask(q: string, btn = false): Promise<void> {
    if (this.snap.busy || this.disposed) return;
    this.publish({ picked: btn ? q : null });
    const alt = JX.s(this.item, 'alt');
    if (btn && alt !== '' && q === ANOTHER_WAY) {
      this.publish({ reply: alt });
      return;
    }
    this.publish({ busy: true, reply: null });
    let reply: string;
    try {
      const r = await this.post(sessionPath(this.sid, 'explain'), {
        i: this.index,
        q,
        guide: true,
      } satisfies ExplainReq);
      reply = JX.s(r, 'reply');
    } catch (e) {
      reply = messageOf(e);
    }
    // publish does nothing once the card has gone.
    this.publish({ reply, busy: false });
  }
}
