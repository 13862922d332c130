// The practice screen: the engine's snapshot drawn as the student sees it. The top bar, the voice tip and the
// round strip, the question list with its feedback card, and the bottom tools; the loading view while the
// session closes. The screen itself renders only when its view changes: each part reads its own slice.
import { memo, useEffect } from 'react';
import { type JMap } from '../../core/session';
import { fire } from '../../core/util';
import { useBack } from '../../toolkit/navigator';
import { useScreenState, useSlice } from '../../toolkit/screen';
import { Loading, warmFaces } from '../../ui/kit';
import { BottomBar } from './bottom';
import { _PlayScreenState, type PlaySnap } from './engine';
import { Halt } from './halt';
import { QuestionList } from './question';
import { RoundTick, TopBar, VoiceTip } from './top';
import s from './play.module.css';

export interface PlayScreenProps {
  session: JMap;
  go: JMap;
}

/** The wrong answer's flash: a layer of its own that fades, so the page is not painted again for it. */
const Flash = memo(function Flash({ st }: { st: _PlayScreenState }) {
  const on = useSlice(st, (p) => p.flash);
  return <div className={s.flash} aria-hidden="true" style={{ opacity: on ? 1 : 0 }} />;
});

/** The moods of the feedback card's face: wrong, right, and right in a run. */
const VERDICT_MOODS = ['think', 'happy', 'proud'];

const viewOf = (p: PlaySnap) => ({ view: p.view, halt: p.halt, unsent: p.unsent });

export function PlayScreen({ session, go }: PlayScreenProps) {
  const st = useScreenState((route) => new _PlayScreenState(session, go, route), false);
  const { view, halt, unsent } = useSlice(st, viewOf);
  // The mate's verdict faces come with the session, so the first verdict is painted with its face.
  useEffect(() => warmFaces('mate', VERDICT_MOODS), []);
  // Every back, the system's and the browser's, asks the quit routine; the screen never pops by itself.
  useBack(() => {
    fire('play', () => st.quit());
    return true;
  });
  if (view === 'loading') {
    return (
      <main className={s.page}>
        <Loading text="نحسب النتيجة…" />
      </main>
    );
  }
  if (view !== 'question') {
    return (
      <main className={s.page}>
        <Halt st={st} view={view} halt={halt} unsent={unsent} />
      </main>
    );
  }
  return (
    <main className={s.page}>
      <Flash st={st} />
      <TopBar st={st} />
      <VoiceTip st={st} />
      <RoundTick st={st} />
      <QuestionList st={st} />
      <BottomBar st={st} />
    </main>
  );
}
