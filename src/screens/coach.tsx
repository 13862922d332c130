// The coach chat: the shell's coach tab, or a page of its own for an account without a student part.
import { memo, useEffect, useRef } from 'react';
import { ZI } from '../core/icons';
import { App, G, JX } from '../core/session';
import { useZ } from '../core/theme';
import { fire } from '../core/util';
import { easyGo } from '../core/util/moods';
import { media } from '../toolkit/media';
import { afterFrame, animateScroll } from '../toolkit/motion';
import { useOptionalRoute } from '../toolkit/navigator';
import { useListen, useValue } from '../toolkit/observable';
import { useScreenState, useSnap } from '../toolkit/screen';
import { Acts, Appear, ErrorView, Face, Loading, Spinner, StateCard, ZChip, ZTop } from '../ui/kit';
import { AccountForm } from './me_account';
import { RoundIcon } from './me_kit';
import {
  CoachBubble,
  KeepAliveBox,
  MicBtn,
  RecBar,
  SpeakingOf,
  TypingBubble,
  UserBubble,
} from './coach_parts';
import { MAX_TEXT, _CoachScreenState, _introMsg, coachLater, coachQs, type CoachSnap } from './coach_state';
import s from './coach.module.css';

export { _CoachScreenState, _introMsg } from './coach_state';

/** The floating bar of the shell: the composer of the tab keeps above it. */
const BAR_PX = 78;

/**
 * `st.auto` is read while drawing, so the button listens to the session itself: a settings change,
 * or one taken back after the service refused it, swaps the icon and the label even if the parent
 * does not redraw.
 */
function AutoBtn({ st }: { st: _CoachScreenState }) {
  useListen(App.i);
  const on = st.auto;
  return (
    <RoundIcon
      icon={on ? 'speaker' : 'mute'}
      color={on ? 'var(--z-teal-ink)' : 'var(--z-muted)'}
      size={40}
      label={on ? 'الصوت تلقائي' : 'الصوت بالطلب'}
      onTap={() => void st.toggleAuto()}
    />
  );
}

/**
 * The bar on top of the chat in the shell's tab. `key={mood}` makes React rebuild the face and the
 * line under the name when the mood changes, which starts their fade again; without the key the
 * nodes would be reused and no fade would run.
 */
function Header({ st, mood }: { st: _CoachScreenState; mood: CoachSnap['mood'] }) {
  const safe = useValue(media.safeArea);
  return (
    <header className={s.header} style={{ paddingBlockStart: safe.top + 10 }}>
      <div key={mood} className={s.fade}>
        <Face who="guide" mood={mood} size={48} live talk bob />
      </div>
      <div className={s.headTexts}>
        <h1 className={s.name}>{App.i.guide}</h1>
        <p key={mood} className={mood === 'care' ? `${s.sub} ${s.subCare} ${s.fade}` : `${s.sub} ${s.fade}`}>
          {st.sub}
        </p>
      </div>
      <AutoBtn st={st} />
    </header>
  );
}

/**
 * The ready-made questions. `wrap` is the form inside an empty chat, the other form is the row
 * above a running one. While busy the chips are dimmed and also lose their tap handler, so a key
 * press cannot send either.
 */
function Chips({ st, wrap, busy }: { st: _CoachScreenState; wrap: boolean; busy: boolean }) {
  const Z = useZ();
  return (
    <div
      className={wrap ? s.chipsWrap : s.chips}
      style={busy ? { opacity: 0.5, pointerEvents: 'none' } : undefined}
      aria-disabled={busy || undefined}
    >
      {coachQs().map((q, i) => (
        <ZChip
          key={q}
          big
          text={q}
          color={i === 4 ? Z.violet : null}
          onTap={busy ? null : () => void st.send(q)}
        />
      ))}
    </div>
  );
}

/**
 * The caring card. Its first two buttons lead to a break or to easy questions; the third runs
 * `st.calm()`, which clears the caring mood and with it the place of this card.
 */
function Care({ st }: { st: _CoachScreenState }) {
  return (
    <Appear>
      <StateCard
        icon="heart"
        tag="أنا معك"
        title="نوقف اللعب لحظة"
        tone="care"
        text={G(
          'قل لي اللي في خاطرك بكلامك، ما فيه إجابة غلط هنا. وإذا تبي، خذ استراحة أو جرّب أسئلة سهلة.',
          'قولي لي اللي في خاطرك بكلامك، ما فيه إجابة غلط هنا. وإذا تبين، خذي استراحة أو جرّبي أسئلة سهلة.',
        )}
      >
        <Acts
          kind="care"
          actions={[
            { t: 'استراحة 5 دقائق', brk: 5 },
            { t: 'أسئلة سهلة', go: easyGo(App.i.student ?? {}) },
            { t: 'أنا تمام الحين', ok: 1 },
          ]}
          onOk={() => st.calm()}
        />
      </StateCard>
    </Appear>
  );
}

/** The card that asks a lite account to save itself, then the bubble that says it did. */
function AccCard({ st, saved, speaking }: { st: _CoachScreenState; saved: boolean; speaking: boolean }) {
  // The order of the checks matters. An account that is not lite gets nothing; then `saved` comes
  // before `needSave`, so the confirming bubble shows whatever `needSave` says by then.
  const a = App.i.account;
  if (!JX.b(a, 'lite')) return null;
  if (saved) {
    // Empty parts are filtered out before joining: a username and Google give both ways with "أو"
    // between them, one gives just itself, and none leaves the sentence ending after the device.
    const ways = [
      // The Latin name keeps its own order inside the Arabic line.
      JX.s(a, 'username') ? 'باسم المستخدم \u2068' + JX.s(a, 'username') + '\u2069' : '',
      JX.so(a, 'google') ? 'بحساب قوقل' : '',
    ].filter((w) => w !== '');
    const text =
      'تمام! ملفك محفوظ — ' +
      G('تدخل', 'تدخلين') +
      ' من أي جهاز' +
      (ways.length ? ' ' + ways.join(' أو ') : '') +
      '.';
    return (
      <SpeakingOf
        speaking={speaking}
        builder={(on) => <CoachBubble msg={{ text }} first speaking={on} onSpeak={() => st.saySaved()} />}
      />
    );
  }
  // Putting the card off hides it through `coachLater`, which lives outside this component and so
  // outlasts a redraw.
  if (!App.i.needSave || coachLater.value) return null;
  return (
    <KeepAliveBox>
      <div className={`${s.row} ${s.first}`}>
        <div className={s.faceCol}>
          <Face who="guide" mood="happy" size={34} />
        </div>
        <div className={`${s.coach} ${s.accCard}`}>
          <p className={s.text}>
            <span className={s.tip}>نصيحة</span> <strong>{G('احفظ', 'احفظي') + ' ملفك'}</strong>
            {' — عشان ' +
              G('ترجع', 'ترجعين') +
              ' لتقدّمك من أي جوال أو متصفح. ' +
              G('اختر', 'اختاري') +
              ' طريقة وحدة:'}
          </p>
          <AccountForm quiet onSaved={() => st.saved()} />
          <button type="button" className={s.later} onClick={() => st.putOff()}>
            لاحقاً
          </button>
        </div>
      </div>
    </KeepAliveBox>
  );
}

/**
 * Builds the whole chat as one flat list: an error or the greeting, the caring card, the messages,
 * the account card, then the bubbles for what is on its way. The order of the pushes is the order
 * on screen.
 */
function Chat({ st, snap }: { st: _CoachScreenState; snap: CoachSnap }) {
  const scroller = useRef<HTMLDivElement>(null);
  useListen(App.i);
  // The newest end is offset 0 of the reversed scroller.
  useEffect(() => {
    // `snap.bottom` works as a counter of scroll requests, and 0 means none was made yet, so
    // opening the chat does not animate. The scroll waits a frame so that the new entry is laid
    // out first, and the returned value is the effect's cleanup.
    if (snap.bottom === 0) return;
    return afterFrame(() => {
      const el = scroller.current;
      // A reversed scroller reports negative offsets when it is scrolled towards older messages,
      // hence the absolute value.
      if (el && Math.abs(el.scrollTop) > 0) fire('coach', animateScroll(el, 0, { ms: 320 }));
    });
  }, [snap.bottom]);
  // `speaking` is a message index, with two values outside that range: -1 is the greeting and -2
  // the bubble that confirms a saved account.
  const { msgs, careAt, speaking } = snap;
  const entries: React.ReactNode[] = [];
  // While the history loads nothing else is drawn, so no greeting flashes up before old messages
  // arrive.
  if (snap.loading) {
    entries.push(<Loading key="loading" />);
  } else {
    // An error takes the place of the greeting, never stands beside it.
    if (snap.error !== null)
      entries.push(<ErrorView key="error" message={snap.error} onRetry={() => void st.load()} />);
    else if (snap.fresh) {
      const intro = _introMsg({ student: App.i.student, firstName: App.i.firstName, girl: App.i.girl });
      entries.push(
        <Appear key="intro">
          <SpeakingOf
            speaking={speaking === -1}
            builder={(on) => (
              <CoachBubble msg={intro} first speaking={on} onSpeak={() => st.sayIntro(intro.text)} />
            )}
          />
        </Appear>,
      );
      // The questions stand inside the list only until the first message; from then on
      // `CoachScreen` draws them as a row above the chat.
      if (msgs.length === 0)
        entries.push(
          <Appear key="qs" i={1}>
            <Chips st={st} wrap busy={st.busy} />
          </Appear>,
        );
    }
    // `careAt` counts the messages that stand before the card. 0 puts it on top, and an empty chat
    // shows it here whatever the count; every other case is left to the loop, so the card appears
    // once at most.
    if (careAt === 0 || (careAt !== null && msgs.length === 0)) entries.push(<Care key="care" st={st} />);
    msgs.forEach((m, i) => {
      const mine = JX.s(m, 'role') === 'user';
      // A face is drawn where a run of coach messages begins: at the top, or right after one of
      // the student's.
      const first = i === 0 || JX.s(msgs[i - 1], 'role') === 'user';
      const el = mine ? (
        <UserBubble msg={m} onRetry={() => st.retry(m)} />
      ) : (
        <SpeakingOf
          speaking={speaking === i}
          builder={(on) => (
            <CoachBubble
              msg={m}
              first={first}
              speaking={on}
              onSpeak={() => st.say(i)}
              onCopy={() => void st.copy(i)}
            />
          )}
        />
      );
      // Messages from index `seen` on arrive with an animation, earlier ones are drawn plainly.
      // After loading two old messages `seen` is 2, so only the third and later ones move.
      entries.push(i >= snap.seen ? <Appear key={'m' + i}>{el}</Appear> : <div key={'m' + i}>{el}</div>);
      // With `careAt` 2 the card follows the message at index 1.
      if (careAt !== null && careAt >= 1 && careAt === i + 1) entries.push(<Care key="care" st={st} />);
    });
    entries.push(<AccCard key="acc" st={st} saved={snap.saved} speaking={speaking === -2} />);
    if (snap.uploading) entries.push(<TypingBubble key="up" mine />);
    if (snap.waiting) entries.push(<TypingBubble key="wait" mine={false} />);
  }
  const fresh = snap.fresh && msgs.length === 0;
  return (
    <div
      ref={scroller}
      className={fresh ? `${s.scroll} ${s.scrollFresh}` : s.scroll}
      onTouchMove={() => {
        // Dragging the chat puts the keyboard away. Just a textarea loses focus, so other controls
        // in the list keep theirs.
        const a = document.activeElement;
        if (a instanceof HTMLTextAreaElement) a.blur();
      }}
    >
      <div className={s.list} role="log" aria-live="polite">
        {entries}
      </div>
    </div>
  );
}

/** The send button, the one part of the composer that follows each keystroke. */
const SendBtn = memo(function SendBtn({ st }: { st: _CoachScreenState }) {
  // Text comes from its own observable and the comparison below looks at three flags only, so
  // neither a keystroke nor a recording tick has to redraw more than needed.
  const text = useValue(st.input);
  const { recording, waiting, uploading } = useSnap(
    st,
    (a, b) => a.recording === b.recording && a.waiting === b.waiting && a.uploading === b.uploading,
  );
  // A running recording can be sent whatever the text holds. Otherwise there must be more than
  // spaces, and nothing on its way.
  const active = recording || (text.trim() !== '' && !waiting && !uploading);
  return (
    <button
      type="button"
      className={active ? `${s.send} ${s.sendOn}` : s.send}
      aria-label="أرسل"
      aria-disabled={!active || undefined}
      onClick={() => {
        // The button is only marked `aria-disabled`, so clicks still arrive and have to be checked
        // here.
        if (recording) void st.stopRec(true);
        else if (active) st.submit();
      }}
    >
      {waiting ? (
        <Spinner size={20} color="var(--z-amber)" />
      ) : (
        <ZI name="send" size={20} color={active ? 'var(--z-on-amber)' : 'var(--z-muted)'} />
      )}
    </button>
  );
});

/**
 * The textarea keeps its own text: `defaultValue` fills it once, typing goes out through
 * `st.type`, and changes made by the state come back through the listener.
 */
function Composer({ st, snap, standalone }: { st: _CoachScreenState; snap: CoachSnap; standalone: boolean }) {
  const box = useRef<HTMLTextAreaElement>(null);
  const keyboard = useValue(media.keyboardInset);
  const safe = useValue(media.safeArea);
  // The state empties the text after a send: the box follows without the composer drawing again.
  useEffect(
    () =>
      st.input.listen(() => {
        // While the student types, the two values are already equal and nothing is written;
        // writing regardless could move the caret.
        const el = box.current;
        if (el && el.value !== st.input.value) el.value = st.input.value;
      }),
    [st],
  );
  useEffect(() => {
    // `blur` is a counter too: each raise takes the focus away once, and 0 leaves it alone.
    if (snap.blur > 0) box.current?.blur();
  }, [snap.blur]);
  // The keyboard inset wins over everything. Without it a page of its own needs just the safe
  // area, and the tab adds the floating bar: with a safe area of 34 that is 78 + 34 = 112, with
  // none 78 + 10 = 88. The style adds 10 more.
  const below =
    keyboard > 0 ? keyboard : standalone ? safe.bottom : BAR_PX + (safe.bottom > 0 ? safe.bottom : 10);
  const busy = snap.waiting || snap.uploading;
  return (
    <div className={s.composer} style={{ paddingBlockEnd: below + 10 }}>
      <MicBtn recording={snap.recording} disabled={busy} onTap={() => void st.mic()} />
      <div className={s.field}>
        <div className={snap.recording ? `${s.swap} ${s.swapOff}` : s.swap} inert={snap.recording}>
          <textarea
            ref={box}
            className={s.input}
            rows={1}
            maxLength={MAX_TEXT}
            aria-label={G('اكتب رسالتك', 'اكتبي رسالتك')}
            placeholder={G('اكتب أو اضغط الميكروفون وتكلّم…', 'اكتبي أو اضغطي الميكروفون وتكلّمي…')}
            defaultValue={st.input.value}
            onInput={(e) => st.type(e.currentTarget.value)}
          />
        </div>
        {snap.recording ? (
          <div className={s.swapIn}>
            <RecBar secs={snap.recSecs} onCancel={() => void st.stopRec(false)} />
          </div>
        ) : null}
      </div>
      <SendBtn st={st} />
    </div>
  );
}

/** The coach chat; `standalone` when it stands as a page of its own, else the shell's coach tab. */
export function CoachScreen({ standalone }: { standalone: boolean }) {
  // `st` carries the actions and `snap` what to draw; the children get both from here, so there is
  // one chat state per screen.
  const st = useScreenState(() => new _CoachScreenState(standalone));
  const snap = useSnap(st);
  useListen(App.i);
  const route = useOptionalRoute();
  // Outside a route the screen counts as the current one. `setCurrent` passes this on, and the
  // state holds back a waiting seed text while another page covers the chat.
  const current = useValue(route ? route.current : always);
  useEffect(() => st.setCurrent(current), [st, current]);
  const busy = snap.waiting || snap.uploading;
  return (
    <main className={s.page}>
      {standalone ? (
        <ZTop
          title={App.i.guide}
          sub={st.sub}
          actions={[
            <span key="auto" className={s.topAct}>
              <AutoBtn st={st} />
            </span>,
          ]}
        />
      ) : null}
      {!standalone ? <Header st={st} mood={snap.mood} /> : null}
      {!(snap.fresh && snap.msgs.length === 0) && !snap.loading ? (
        <Chips st={st} wrap={false} busy={busy} />
      ) : null}
      <Chat st={st} snap={snap} />
      <Composer st={st} snap={snap} standalone={standalone} />
    </main>
  );
}

/**
 * A fixed observable that is true and never reports a change. It stands at module level so that
 * each draw hands `useValue` the same object.
 */
const always = { value: true, listen: () => () => {} };
