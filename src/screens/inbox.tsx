// The notification centre: everything the app told the user on this device, newest first under day
// headings. A pull synchronises; leaving marks it all read. A tap leads by the item's kind only: the
// centre never follows an item's own link.
import { memo } from 'react';
import { ZI } from '../core/icons';
import { Notify } from '../core/notify';
import { local, markAllRead } from '../core/notify/inbox';
import { App, JX, type JMap } from '../core/session';
import { attempt } from '../core/util/base';
import { useZ } from '../core/theme';
import { clock12Of, kidG } from '../core/util/dates';
import { nav, type Route } from '../toolkit/navigator';
import { ScreenState, useScreenState, useSnap } from '../toolkit/screen';
import { Go } from '../ui/go';
import { Appear, Face, ZBtn, ZCard, ZTop, kit } from '../ui/kit';
import { PullRefresh } from '../ui/kit/pull';
import { pages } from '../ui/pages';
import { giftBoxes, giftOpen } from '../ui/sheets/gifts';
import { inboxRows, isUnread, rowLook, stripText } from './inbox_model';
import s from './inbox.module.css';

/**
 * What the screen draws from: the list as last taken from the store. It is replaced whole by
 * `refresh` and `readAll`, so an item stored in between shows up only at the next of these.
 */
export interface InboxSnap {
  items: JMap[];
}

/**
 * Replacements for opening a box and reloading the profile. Left out, they are `giftOpen` and the
 * session's own `loadMe`.
 */
export interface InboxOptions {
  open?: (id: number, from: Route | null) => Promise<void>;
  reload?: () => Promise<void>;
}

/** The kinds that take a guardian back to the parent shell. */
const PARENT_HOME = new Set(['daily', 'weekly', 'news', 'prize', 'family', 'rescue']);

/**
 * A function and not a kept list, because `open` asks twice and a reload may bring new boxes in
 * between.
 */
const readyBoxes = () => giftBoxes().filter((b) => JX.s(b, 'state') === 'ready');

/**
 * Holds the list for one visit of the centre. The store stays the source: each change goes to the
 * store first and the list is then read back from it, never edited in place.
 */
export class _InboxScreenState extends ScreenState<InboxSnap> {
  /** After the first frame: rows that come later enter without the entrance. */
  settled = false;
  private readonly openBox: NonNullable<InboxOptions['open']>;
  private readonly reload: NonNullable<InboxOptions['reload']>;

  constructor(
    private readonly route: Route | null,
    o: InboxOptions = {},
  ) {
    super({ items: local() });
    this.openBox = o.open ?? giftOpen;
    // The arrow looks up `App.i` when the reload is called and keeps `loadMe` bound to it.
    this.reload = o.reload ?? (() => App.i.loadMe());
  }

  override start(): void {
    // `settled` is a plain field outside the snap, so setting it publishes nothing; the next
    // render simply finds it true.
    this.frame(() => (this.settled = true));
  }

  /** Leaving, however it happens, marks every item read. */
  override dispose(): void {
    // A second call must not queue another marking, which would also mark items that came after
    // the user had left.
    if (this.disposed) return;
    super.dispose();
    // The marking runs just after `dispose` has returned. It works on the store and not on this
    // snap, so an item that arrived since the last refresh is marked too, though it was never
    // drawn.
    queueMicrotask(markAllRead);
  }

  /**
   * Reads the store only once the synchronisation is through. The page may close during that wait,
   * and then nothing is published. If the synchronisation fails, the error goes to the caller and
   * the list stays as it was.
   */
  async refresh(): Promise<void> {
    await Notify.sync();
    if (!this.disposed) this.publish({ items: local() });
  }

  /**
   * The order matters: the list is read back after the marking, otherwise the rows would keep
   * their unread look and the button its place.
   */
  readAll(): void {
    markAllRead();
    this.publish({ items: local() });
    kit.toast('صارت كلها مقروءة', { icon: 'check' });
  }

  /**
   * Decides by kind and by who is signed in. A gift opens the first ready box. For a guardian, the
   * kinds in `PARENT_HOME` only pop to the first route, leaving the shell's tab as it was.
   * Everything else takes `Go.home()`, including a 'family' item tapped by a student, since the
   * set is asked only when there is no student.
   */
  async open(item: JMap): Promise<void> {
    const kind = JX.s(item, 'kind');
    const student = App.i.student !== null;
    if (kind === 'gift') {
      // A synchronisation does not reload the profile: a fresh gift's box may not be listed yet.
      if (student && readyBoxes().length === 0) await attempt('inbox', this.reload, undefined);
      // The reload may outlast the page; opening a box or changing the tab then would act on
      // whatever the user has moved to.
      if (this.disposed) return;
      // Asked again after the wait, so a box the reload brought is seen. A failed reload ends here
      // too, and with no ready box a student lands on tab 4, anyone else on tab 0.
      const box = readyBoxes()[0];
      if (box) await this.openBox(JX.i(box, 'id'), this.route);
      else Go.home(student ? 4 : 0);
      return;
    }
    // A kind outside the set, such as 'cheer', falls through to `Go.home()` for a guardian as
    // well.
    if (!student && PARENT_HOME.has(kind)) {
      nav.popToFirst();
      return;
    }
    Go.home();
  }
}

/**
 * One item as a card. Being unread drives the tint, the border and the dot together. An empty
 * title falls back to the app's name, an empty text leaves its paragraph out, and an item without
 * a usable time shows no clock. Title and text set `dir="auto"`, so a Latin text runs left to
 * right inside the Arabic page.
 */
const Row = memo(function Row({ item, time, onTap }: { item: JMap; time: Date | null; onTap: () => void }) {
  const Z = useZ();
  const look = rowLook(item);
  const unread = isUnread(item);
  const title = JX.s(item, 'title');
  const text = stripText(JX.s(item, 'text'));
  return (
    <div className={unread ? `${s.row} ${s.unread}` : s.row}>
      <ZCard
        onTap={onTap}
        color={unread ? `color-mix(in srgb, #f2a93b ${Z.dark ? 8 : 7}%, ${Z.card})` : null}
        border={unread ? 'color-mix(in srgb, #f2a93b 35%, transparent)' : null}
      >
        <div className={s.rowIn}>
          {look.face ? (
            <Face who={look.face} mood="happy" size={44} />
          ) : (
            <span className={s.pic} style={{ '--row': look.color } as React.CSSProperties} aria-hidden="true">
              <ZI name={look.icon} size={21} color={look.color} />
            </span>
          )}
          <div className={s.texts}>
            <div className={s.titleLine}>
              <span className={s.title} dir="auto">
                {title !== '' ? title : 'زينلا'}
              </span>
              {time ? <span className={s.time}>{clock12Of(time)}</span> : null}
            </div>
            {text !== '' ? (
              <p className={s.text} dir="auto">
                {text}
              </p>
            ) : null}
          </div>
          {unread ? <span className={s.dot} aria-label="جديد" role="img" /> : null}
        </div>
      </ZCard>
    </div>
  );
});

/**
 * Shown in place of the list when there are no items. It stays inside the pull area, so the
 * gesture named in its last line works here too. The face and the wording depend on whether a
 * student or a guardian is signed in.
 */
function Empty() {
  const student = App.i.student !== null;
  return (
    <div className={s.empty}>
      <Appear i={0}>
        <Face who={student ? 'mate' : 'sup'} mood="happy" size={120} live bob />
      </Appear>
      <Appear i={1}>
        <h2 className={s.emptyTitle}>ما فيه تنبيهات بعد</h2>
      </Appear>
      <Appear i={2}>
        <p className={s.emptyText}>
          {student
            ? 'هنا يتجمّع كل ما تقوله لك زينلا: صندوق مفاجأة جاهز، كلمة من أهلك، وتذكيرك اليومي — حتى لو فاتك على الشاشة.'
            : 'هنا يتجمّع كل ما يقوله لكم مشرف زينلا: ملخّص يوم ' +
              kidG('ابنكم', 'ابنتكم', 'أبنائكم') +
              '، وتقرير الخميس، ورسائل الأسرة — حتى لو فاتكم التنبيه.'}
        </p>
      </Appear>
      <Appear i={3}>
        <ZBtn
          label="إعدادات التنبيهات"
          icon="gear"
          kind="ghost"
          onTap={() => void kit.push(pages().notifSettings())}
        />
      </Appear>
      <Appear i={4}>
        <p className={s.hint}>اسحب للأسفل للتحديث</p>
      </Appear>
    </div>
  );
}

/**
 * Draws the centre from the state's snap. The unread count comes from the very items on show, so
 * the subtitle, the read-all button and the row tints agree with each other.
 */
export function InboxScreen() {
  const state = useScreenState((r) => new _InboxScreenState(r), false);
  const { items } = useSnap(state);
  const unread = items.filter(isUnread).length;
  const rows = inboxRows(items);
  // Read-all is offered only while something is unread, so it disappears with the publish its own
  // tap causes; the settings button is constant.
  const actions = [
    ...(unread > 0
      ? [
          <button
            key="all"
            type="button"
            className={s.act}
            aria-label="اجعلها كلها مقروءة"
            title="اجعلها كلها مقروءة"
            onClick={() => state.readAll()}
          >
            <ZI name="check" size={22} color="var(--z-ink)" />
          </button>,
        ]
      : []),
    <button
      key="gear"
      type="button"
      className={s.act}
      aria-label="إعدادات التنبيهات"
      title="إعدادات التنبيهات"
      onClick={() => void kit.push(pages().notifSettings())}
    >
      <ZI name="gear" size={22} color="var(--z-ink)" />
    </button>,
  ];
  // Counts headings and items together in drawing order, starting over at each render.
  let n = 0;
  return (
    <main className={s.page}>
      <ZTop
        title="مركز التنبيهات"
        sub={unread < 1 ? 'كل ما قالته لك زينلا' : unread + ' جديد'}
        actions={actions}
      />
      <div className={s.body}>
        <PullRefresh onRefresh={() => state.refresh()}>
          {items.length > 0 ? (
            <div className={s.list}>
              {rows.map((r) => {
                // The first nine rows get 0 to 8 and all later ones 8, so row 30 is given the same
                // entrance step as row 9 and a long list does not keep adding to it.
                const i = Math.min(8, n++);
                const el =
                  r.kind === 'head' ? (
                    <h2 className={r.first ? `${s.head} ${s.headFirst}` : s.head}>{r.label}</h2>
                  ) : (
                    <Row item={r.item} time={r.time} onTap={() => void state.open(r.item)} />
                  );
                // Both branches carry the key on their outer element, because that is the one
                // React matches between renders.
                return state.settled ? (
                  <div key={r.key}>{el}</div>
                ) : (
                  <Appear key={r.key} i={i} dy={18}>
                    {el}
                  </Appear>
                );
              })}
            </div>
          ) : (
            <Empty />
          )}
        </PullRefresh>
      </div>
    </main>
  );
}
