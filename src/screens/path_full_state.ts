// The full path's state and its plain parts: the load (quiet or not), the return from what a card started,
// the one-time scroll to the focus unit, and what each unit card and the timeline show.
import { Api } from '../core/api';
import { G, JX, type JMap } from '../core/session';
import { messageOf } from '../core/util';
import { ScreenState } from '../toolkit/screen';
import { kit } from '../ui/kit';
import { timeline } from '../ui/timeline';

/** The one-time scroll waits this long after the first document. */
export const SCROLL_WAIT_MS = 280;

export interface PathSnap {
  readonly data: JMap | null;
  readonly error: string | null;
  /** The unit to bring into view once, with a count that grows when it is asked. */
  readonly scroll: { id: string; n: number } | null;
}

export interface PathOptions {
  /** The toast of a failed quiet reload. */
  toast?: (text: string) => void;
}

/** The unit to scroll to: the focus given, else the document's next; none when both are empty. */
export function scrollTarget(focus: string | null | undefined, doc: JMap): string | null {
  const id = focus ?? JX.s(doc, 'next');
  return id === '' ? null : id;
}

export class _PathScreenState extends ScreenState<PathSnap> {
  private scrolled = false;
  private readonly toast: (text: string) => void;

  constructor(
    readonly focus: string | null,
    o: PathOptions = {},
  ) {
    super({ data: null, error: null, scroll: null });
    this.toast = o.toast ?? ((t) => kit.toast(t));
  }

  override start(): void {
    void this._load();
  }

  async _load(quiet = false): Promise<void> {
    if (!quiet) this.publish({ error: null });
    try {
      const doc = await Api.i.get('/path');
      if (this.disposed) return;
      this.publish({ data: doc, error: null });
      if (!this.scrolled) {
        this.scrolled = true;
        const id = scrollTarget(this.focus, doc);
        if (id !== null) this.later(SCROLL_WAIT_MS, () => this.publish({ scroll: { id, n: 1 } }));
      }
    } catch (e) {
      if (this.disposed) return;
      if (quiet && this.snap.data) this.toast(messageOf(e));
      else this.publish({ error: messageOf(e) });
    }
  }

  /** The retry of the error view: back to the loading view. */
  retry(): void {
    void this._load();
  }

  /** Waits for what a card opened to close, then reloads quietly. */
  async _go(navigation: Promise<unknown>): Promise<void> {
    try {
      await navigation;
    } catch {
      // A start that failed has said so itself; the reload still shows what changed.
    }
    if (!this.disposed) await this._load(true);
  }
}

// ---- what the cards show -------------------------------------------------------------------------------------

export interface UnitBtn {
  key: 'lessons' | 'practice' | 'checkpoint' | 'mock';
  label: string;
  icon: string;
  kind: 'ghost' | 'amber';
  request: JMap | null;
  /** The lesson a lessons button opens. */
  lesson: string | null;
}

export interface UnitView {
  id: string;
  title: string;
  next: boolean;
  passed: boolean;
  late: boolean;
  line: string;
  chip: 'now' | 'late' | null;
  lessons: { id: string; title: string; done: boolean }[];
  buttons: UnitBtn[];
}

/** What one unit's card shows; `plan` is the document's timeline map, or null. */
export function unitView(unit: JMap, doc: JMap, plan: JMap | null, fmtD: (day: string) => string): UnitView {
  const id = JX.s(unit, 'id');
  const next = id === JX.s(doc, 'next');
  const passed = JX.b(unit, 'passed');
  const lessons = JX.lm(unit, 'lessons').map((l) => ({
    id: JX.s(l, 'id'),
    title: JX.s(l, 'title'),
    done: JX.b(l, 'done'),
  }));
  const doneN = lessons.filter((l) => l.done).length;
  const open = lessons.find((l) => !l.done) ?? lessons[0] ?? null;
  const due = JX.s(unit, 'due');
  // ISO days compare as text in date order.
  const late = !passed && due !== '' && plan !== null && due < JX.s(plan, 'today');
  const line = due !== '' && !passed ? 'موعدها ' + fmtD(due) : JX.s(unit, 'sub');
  const buttons: UnitBtn[] = [];
  if (next || passed) {
    if (JX.b(unit, 'mock')) {
      buttons.push({
        key: 'mock',
        label: G('ابدأ المحاكاة', 'ابدئي المحاكاة'),
        icon: 'play',
        kind: 'amber',
        request: { kind: 'mock', section: 'mixed' },
        lesson: null,
      });
    } else {
      if (open && doneN < lessons.length)
        buttons.push({
          key: 'lessons',
          label: doneN === 0 ? G('ابدأ الدروس', 'ابدئي الدروس') : G('كمّل الدروس', 'كمّلي الدروس'),
          icon: 'book',
          kind: 'ghost',
          request: null,
          lesson: open.id,
        });
      buttons.push({
        key: 'practice',
        label: G('تدرّب', 'تدرّبي'),
        icon: 'target',
        kind: 'ghost',
        request: { kind: 'practice', unit: id, n: 10 },
        lesson: null,
      });
      buttons.push({
        key: 'checkpoint',
        label: 'اختبار الوحدة',
        icon: 'flag',
        kind: passed ? 'ghost' : 'amber',
        request: { kind: 'practice', unit: id, n: 10, cp: true },
        lesson: null,
      });
    }
  }
  return {
    id,
    title: JX.s(unit, 'title'),
    next,
    passed,
    late,
    line,
    chip: next ? 'now' : late ? 'late' : null,
    lessons,
    buttons,
  };
}

/** The time marker's distance from the start edge of a band `w` wide, for the share of time `pct`. */
export function markerAt(w: number, pct: number): number {
  const p = Number.isFinite(pct) ? Math.min(1, Math.max(0, pct)) : 0;
  return Math.min(Math.max(w * p - 2, 0), Math.max(0, w - 4));
}

/** The pace chip's text: the timeline's own sentence. */
export const path_full = { _pace: (plan: JMap) => timeline.paceLine(plan) };
