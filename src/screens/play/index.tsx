// The practice screen: the engine's snapshot drawn as the student sees it. The top bar, the voice tip and the
// round strip, the question list with its feedback card, and the bottom tools; the loading view while the
// session closes.
import { App, JX, type JMap } from '../../core/session';
import { useZ } from '../../core/theme';
import { fire } from '../../core/util';
import { useBack } from '../../toolkit/navigator';
import { useScreenState } from '../../toolkit/screen';
import { Loading } from '../../ui/kit';
import { BottomBar } from './bottom';
import { _PlayScreenState } from './engine';
import { Halt } from './halt';
import { flashBg } from './look';
import { QuestionList } from './question';
import { RoundTick, TopBar, VoiceTip } from './top';
import s from './play.module.css';

export interface PlayScreenProps {
  session: JMap;
  go: JMap;
}

export function PlayScreen({ session, go }: PlayScreenProps) {
  const st = useScreenState((route) => new _PlayScreenState(session, go, route));
  const snap = st.snap;
  const Z = useZ();
  // Every back, the system's and the browser's, asks the quit routine; the screen never pops by itself.
  useBack(() => {
    fire('play', () => st.quit());
    return true;
  });
  if (snap.view === 'loading') {
    return (
      <main className={s.page} style={{ backgroundColor: Z.bg }}>
        <Loading text="نحسب النتيجة…" />
      </main>
    );
  }
  if (snap.view !== 'question') {
    return (
      <main className={s.page} style={{ backgroundColor: Z.bg }}>
        <Halt st={st} view={snap.view} halt={snap.halt} unsent={snap.unsent} />
      </main>
    );
  }
  const student = App.i.student;
  const cost = JX.m(App.i.me, 'hint_cost');
  return (
    <main className={s.page} style={{ backgroundColor: Z.bg }}>
      {/* The wrong answer's flash: a layer of its own that fades, so the page is not painted again for it. */}
      <div
        className={s.flash}
        aria-hidden="true"
        style={{ backgroundColor: flashBg(Z), opacity: snap.flash ? 1 : 0 }}
      />
      <TopBar
        st={st}
        answered={snap.answered}
        total={snap.total}
        left={snap.left}
        kind={snap.kind}
        mode={snap.mode}
        score={snap.score}
        combo={snap.combo}
        hints={JX.i(student, 'hints')}
        vOn={snap.vOn}
      />
      <VoiceTip on={snap.voiceTip} />
      {snap.prize ? <RoundTick n={snap.answered} ok={snap.roundOk} /> : null}
      <QuestionList st={st} />
      <BottomBar
        st={st}
        mode={snap.mode}
        kind={snap.kind}
        judged={snap.result !== null}
        right={JX.b(snap.result, 'correct')}
        autoOn={snap.autoOn}
        locked={snap.locked}
        hasHint={snap.help.hint !== undefined}
        hasCut={snap.help.cut !== undefined}
        free={JX.b(student, 'hint_grace')}
        tipCost={JX.i(cost, 'tip', 1)}
        cutCost={JX.i(cost, 'cut', 2)}
      />
    </main>
  );
}
