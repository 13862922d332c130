// The parents' side's one document (GET /parent) and its holder, the readers every parent view shares, and the
// small controls of the parents' side.
import { memo, useState, type CSSProperties, type ReactNode } from 'react';
import { Api, ApiError, MSG } from '../core/api';
import { ZI } from '../core/icons';
import { App, JX, type JMap } from '../core/session';
import { Sfx } from '../core/sfx';
import { useZ } from '../core/theme';
import { fmtD } from '../core/util/dates';
import { saveKid } from '../core/util/kid';
import { isMap, messageOf } from '../core/util/base';
import { Notifier, useValue } from '../toolkit/observable';
import { media } from '../toolkit/media';
import { useShown } from '../toolkit/tabs';
import { CountUp } from '../ui/kit';
import { kit } from '../ui/kit';
import s from './parent_common.module.css';

/** Longest first sentence a recommendation shows whole. */
const WHY_MAX = 150;

/** The first sentence of an ask's reason, cut by code points so no emoji is split. */
export function firstSentence(why: string): string {
  const first = why.split(/(?<=[.؛])\s/)[0] ?? '';
  const cps = [...first];
  return cps.length > WHY_MAX ? cps.slice(0, WHY_MAX - 2).join('') + '…' : first;
}

/** The holder of the /parent document, with the selected child, the recommendations and the marks in flight. */
export class PDash extends Notifier {
  doc: JMap | null = null;
  error: unknown = null;
  kids: JMap[] = [];
  pending = new Set<string>();
  disposed = false;
  /** Loads started, and the start number of the last one applied: an older reply never overwrites a newer. */
  private started = 0;
  private applied = 0;

  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) {
      this.error = null;
      this.note();
    }
    const n = ++this.started;
    try {
      const reply = await Api.i.get('/parent');
      // A map with nothing but "ok" is no document: the no-child state would tell a wrong story.
      if (!Object.keys(reply).some((k) => k !== 'ok')) throw new ApiError(MSG.failed);
      if (n < this.applied) return;
      this.applied = n;
      this.doc = reply;
      // Each child with its own copies of the asks and the login, which ticks and a new link change in place.
      this.kids = JX.lm(reply, 'kids').map((k) => ({
        ...k,
        asks: JX.lm(k, 'asks'),
        ...(JX.mo(k, 'login') ? { login: JX.mo(k, 'login') } : {}),
      }));
      this.error = null;
      this.syncKid();
    } catch (e) {
      if (n < this.applied) return;
      if (!this.doc) this.error = e;
      else if (!this.disposed) kit.toast(messageOf(e));
    }
    this.note();
  }

  get idx(): number {
    if (this.kids.length === 0) return 0;
    return Math.min(this.kids.length - 1, Math.max(0, Math.trunc(App.i.kid) || 0));
  }

  get k(): JMap | null {
    return this.kids.length === 0 ? null : this.kids[this.idx];
  }

  get me(): JMap {
    return JX.m(this.doc, 'me');
  }

  get family(): JMap[] {
    return JX.lm(this.doc, 'family');
  }

  get agent(): string {
    return JX.s(this.doc, 'agent') || 'مشرف زينلا';
  }

  get facts(): JMap {
    const k = this.k;
    return k ? { ...JX.m(k, 'facts') } : JX.m(this.doc, 'prefs');
  }

  get fem(): boolean {
    const r = JX.s(this.me, 'role');
    return r === 'الأم' || r === 'الأخت';
  }

  levels(kid: JMap | null): JMap {
    const f = JX.mo(this.doc, 'levels_f');
    if (JX.s(kid, 'gender') === 'أنثى' && f) return f;
    return JX.m(this.doc, 'levels');
  }

  get recs(): JMap[] {
    const k = this.k;
    const src = k ? JX.lm(k, 'asks') : JX.lm(this.doc, 'pre_asks');
    const open = src.filter((a) => !JX.b(a, 'done') && !JX.b(a, 'optional'));
    const urgent = open.filter((a) => JX.b(a, 'urgent'));
    const rest = open.filter((a) => !JX.b(a, 'urgent'));
    return [...urgent, ...rest].slice(0, 3).map((a) => ({ ...a, why: firstSentence(JX.s(a, 'why')) }));
  }

  pickKid(i: number): void {
    if (i === this.idx) return;
    App.i.selectKid(i);
    this.syncKid();
    this.note();
  }

  async tickAsk(id: string, done: boolean): Promise<void> {
    const k = this.k;
    const mark = 'ask:' + id;
    if (!k || this.pending.has(mark)) return;
    const asks = Array.isArray(k.asks) ? (k.asks as JMap[]) : [];
    const ask = asks.filter((a) => JX.s(a, 'id') === id).pop() ?? null;
    const was = ask ? { done: ask.done, by: ask.by } : null;
    if (ask) {
      ask.done = done;
      if (done) ask.by = JX.s(this.me, 'name');
    }
    this.pending.add(mark);
    if (done) Sfx.ok();
    else Sfx.tick();
    this.note();
    try {
      await Api.i.post('/parent/ask', { student: JX.i(k, 'user_id'), ask: id, done });
      this.pending.delete(mark);
      await this.load({ silent: true });
    } catch (e) {
      if (ask && was) {
        ask.done = was.done;
        ask.by = was.by;
      }
      this.pending.delete(mark);
      this.note();
      if (!this.disposed) kit.toast(messageOf(e));
    }
  }

  mark(text: string, on: boolean): void {
    if (on) this.pending.add(text);
    else this.pending.delete(text);
    this.note();
  }

  setKidLink(link: string): void {
    const login = this.k?.login;
    if (!isMap(login)) return;
    login.link = link;
    this.note();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Mirrors the selected child of this document (not the profile's list) for the notifications. */
  private syncKid(): void {
    saveKid(this.k);
  }

  private note(): void {
    if (!this.disposed) this.notify();
  }
}

/** A switch as the service writes it: off for nothing, false, "" and 0. */
export function pOn(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === '' || v === 0);
}

const STAMP = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})/;

/** A service time stamp for a message: the time alone today, else the day and the time; nothing unreadable. */
export function pWhen(ts: string): string {
  const m = STAMP.exec(ts);
  if (!m) return '';
  return m[1] === App.i.today ? m[2] : `${fmtD(m[1])} ${m[2]}`;
}

/** The first word, split at runs of white space. */
export function firstOf(text: string): string {
  return text.trim().split(/\s+/)[0] ?? '';
}

export function ctaLabel(cta: string): string {
  switch (cta) {
    case 'facts':
      return 'عدّل';
    case 'cojoin':
      return 'ادعُ';
    case 'invite':
      return 'الرابط';
    case 'real':
      return 'أدخل';
    default:
      return 'افتح';
  }
}

/** A dot with a fading halo; the pulse is CSS, still under reduced motion and while off screen. */
export const PDot = memo(function PDot({ size, color = null }: { size: number; color?: string | null }) {
  const still = useValue(media.reducedMotion);
  const shown = useShown();
  const c = color ?? 'var(--z-red-dot, #e25c4a)';
  return (
    <span
      className={s.dot}
      data-still={still ? '1' : undefined}
      data-paused={!shown ? '1' : undefined}
      style={{
        width: size * 2.2,
        height: size * 2.2,
        ['--dot' as string]: c,
        ['--d' as string]: `${size}px`,
      }}
      aria-hidden="true"
    >
      <span className={s.halo} />
      <span className={s.core} />
    </span>
  );
});

/** A section that opens and closes; the body is built only while open. */
export const PDetails = memo(function PDetails({
  title,
  icon = null,
  children,
}: {
  title: string;
  icon?: string | null;
  children?: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const Z = useZ();
  return (
    <div className={s.details}>
      {/* A native button: the open state belongs to the control a reader lands on. */}
      <button
        type="button"
        className={s.detailsHead}
        aria-expanded={open}
        onClick={() => {
          Sfx.tick();
          setOpen((o) => !o);
        }}
      >
        {icon ? <ZI name={icon} size={17} color={Z.teal} /> : null}
        <span className={s.detailsTitle}>{title}</span>
        <span className={s.arrow} data-open={open ? '1' : undefined}>
          <ZI name="next" size={18} />
        </span>
      </button>
      {open ? <div className={s.detailsBody}>{children}</div> : null}
    </div>
  );
});

/** One row of equal segments; the caller keeps the value. */
export function PSeg<T>({
  options,
  value,
  onPick,
}: {
  options: readonly (readonly [T, string])[];
  value: T | null | undefined;
  onPick: (v: T) => void;
}) {
  return (
    <div className={s.seg} role="radiogroup">
      {options.map(([v, label], i) => (
        <button
          key={i}
          type="button"
          role="radio"
          aria-checked={v === value}
          className={s.segItem}
          data-on={v === value ? '1' : undefined}
          onClick={() => {
            Sfx.tick();
            onPick(v);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

export const PHead = memo(function PHead({
  icon,
  title,
  trailing = null,
  color = null,
}: {
  icon: string;
  title: string;
  trailing?: ReactNode;
  color?: string | null;
}) {
  const Z = useZ();
  return (
    <div className={s.head}>
      <ZI name={icon} size={20} color={color ?? Z.teal} />
      <h3 className={s.headTitle}>{title}</h3>
      {trailing}
    </div>
  );
});

/** A figure: an integer counts up with its suffix; anything else is shown as it is. */
export function pNum(value: unknown, style: CSSProperties | undefined, { suf = '' }: { suf?: string } = {}) {
  if (typeof value === 'number' && Number.isInteger(value)) {
    return (
      <span className={s.num} style={style}>
        <CountUp value={value} />
        {suf}
      </span>
    );
  }
  return (
    <span className={s.num} style={style}>
      {value === undefined || value === null ? '—' : String(value)}
    </span>
  );
}

export function pLine() {
  return <div className={s.line} />;
}
