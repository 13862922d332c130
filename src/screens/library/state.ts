// The library tab's and the article screen's states, with the plain parts the views show: the header count,
// the empty lines, the chips' toggling, the listen text and a source's opening.
import { App, G } from '../../core/session';
import { messageOf } from '../../core/util';
import { plainMd } from '../../core/util/say';
import { Voice } from '../../core/voice';
import { Value } from '../../toolkit/observable';
import { ScreenState } from '../../toolkit/screen';
import { Go } from '../../ui/go';
import { kit } from '../../ui/kit';
import { openOutside } from '../../ui/md';
import { LibCache, library, type Article } from './store';

/** The header chip: every visible article, those of unknown categories too. */
export const headerCount = (n: number) => n + ' مقالاً';

/** The line shown when nothing matches the search (in the selected category, when one is). */
export function noMatch(query: string, cat: string | null): string {
  const base = 'ما لقيت شي بـ«' + query.trim() + '»';
  return cat === null ? base : base + ' في ' + (library.catLabel.get(cat) ?? cat);
}

/** A chip's tap: its category, or all again when it is the one selected. */
export const toggleCat = (cur: string | null, tapped: string | null) => (tapped === cur ? null : tapped);

/** The first 850 UTF-16 units of the article's plain text, never ending on half a surrogate pair. */
export function listenText(body: string, max = 850): string {
  const t = plainMd(body);
  if (t.length <= max) return t;
  const c = t.charCodeAt(max - 1);
  return t.slice(0, c >= 0xd800 && c <= 0xdbff ? max - 1 : max);
}

export const OPEN_FAILED = 'تعذّر فتح الرابط';

/** Opens a source outside the app; an address that is no web address, or a launch that fails, toasts. */
export async function openSource(
  u: string,
  open: (u: string) => Promise<boolean> = openOutside,
): Promise<void> {
  if (!(await open(u))) kit.toast(OPEN_FAILED);
}

export interface LibSnap {
  readonly loading: boolean;
  readonly err: string | null;
  readonly cat: string | null;
  /** Grows when the held document changes. */
  readonly v: number;
}

export class _LibraryScreenState extends ScreenState<LibSnap> {
  /** The search field's text; the list follows it at each keystroke. */
  readonly ctl = new Value('');

  constructor() {
    super({ loading: LibCache.doc === null, err: null, cat: null, v: 0 });
  }

  override start(): void {
    if (this.snap.loading) void this._load();
  }

  async _load(force = false): Promise<void> {
    try {
      await LibCache.load({ force });
      if (!this.disposed) this.publish({ err: null, loading: false, v: this.snap.v + 1 });
    } catch (e) {
      if (this.disposed) return;
      if (!force || LibCache.doc === null) this.publish({ err: messageOf(e), loading: false });
      else kit.toast(messageOf(e));
    }
  }

  retry(): void {
    this.publish({ err: null, loading: true });
    void this._load(true);
  }

  /** The search field's new text. */
  type(text: string): void {
    this.ctl.value = text;
  }

  /** The articles the search and the category leave. */
  _filtered(): ReturnType<typeof library.filtered> {
    return library.filtered(this.ctl.value, this.snap.cat);
  }

  pick(cat: string | null): void {
    this.publish({ cat: toggleCat(this.snap.cat, cat) });
  }
}

export interface ArtSnap {
  readonly art: Article | null;
  readonly err: string | null;
  readonly loading: boolean;
}

export class _ArticleScreenState extends ScreenState<ArtSnap> {
  constructor(readonly id: string) {
    super({ art: null, err: null, loading: true });
  }

  override start(): void {
    void this._load();
  }

  override dispose(): void {
    // Leaving the article ends its reading.
    void Voice.stop();
    super.dispose();
  }

  async _load(): Promise<void> {
    this.publish({ loading: true, err: null });
    try {
      await LibCache.load();
      if (this.disposed) return;
      const a = LibCache.find(this.id);
      this.publish({ art: a ? library.read(a) : null, loading: false });
    } catch (e) {
      if (!this.disposed) this.publish({ err: messageOf(e), loading: false });
    }
  }

  _listen(talking: boolean): void {
    const a = this.snap.art;
    if (talking) void Voice.stop();
    else if (a) void Voice.say(listenText(a.body));
  }

  _ask(): void {
    const a = this.snap.art;
    if (!a) return;
    Go.coach('قريت «' + a.title + '». ' + G('لخّصه', 'لخّصيه') + ' لي بثلاث نقاط ووش أطبّق منه اليوم؟');
  }
}

/** The ask button's label: the guide by the student's gender. */
export const askLabel = () => G('اسأل', 'اسألي') + ' ' + (App.i.girl ? 'منار' : 'سند');
