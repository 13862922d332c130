/*
 * Draws the home tab: a button for today's practice, buttons for the sheets, and the path's units
 * with their steps. The rows read a screen state that requests the path document and publishes
 * either the document or an error text. The tab itself holds no path data, so a new document
 * redraws the rows and not the buttons above them.
 */
import { memo } from 'react';
import { ZI } from '../core/icons';
import { Api } from '../core/api';
import { App, G, JX, type JMap } from '../core/session';
import { useZ } from '../core/theme';
import { fire, messageOf, weakestType } from '../core/util';
import { ScreenState, useScreenState } from '../toolkit/screen';
import { Go, useStarting } from '../ui/go';
import { ZBtn } from '../ui/kit';
import { bossIntro, extSheet, mockSheet, practiceSheet } from '../ui/sheets';
import { currentIndex, runStep, unitSteps, type PStep } from './home_path';
import s from './home.module.css';
import least from './placeholder.module.css';

/**
 * Passed both to useStarting and to the session start, so the two must stay equal for the button
 * to show its own start as busy.
 */
const DAILY = 'home:daily';

/** The student shell's tab 0. For now its title, the path's units as rows, today's practice and the sheets. */
export function HomeTab() {
  const Z = useZ();
  const busy = useStarting(DAILY);
  return (
    <main className={least.page} style={{ background: Z.bg }}>
      <h1 className={least.title} style={Z.h1}>
        المسار
      </h1>
      <ZBtn
        label={G('ابدأ تمرين اليوم', 'ابدئي تمرين اليوم')}
        icon="play"
        big
        busy={busy}
        onTap={() => void Go.session({ kind: 'daily' }, { by: DAILY })}
      />
      <div className={s.more}>
        <ZBtn label="تدريب حرّ" icon="target" kind="ghost" onTap={() => fire('home', practiceSheet)} />
        <ZBtn label="محاكاة" icon="clock" kind="ghost" onTap={() => fire('home', mockSheet)} />
        <ZBtn
          label="الزعيم"
          icon="sword"
          kind="ghost"
          onTap={() => fire('home', () => bossIntro(weakestType(App.i.student)))}
        />
        <ZBtn
          label={G('تدرّبت برّا؟', 'تدرّبتِ برّا؟')}
          icon="pen"
          kind="ghost"
          onTap={() => fire('home', extSheet)}
        />
      </div>
      <PathRows />
    </main>
  );
}

export type PathSnap = { doc: JMap | null; error: string };

/** The path document, loaded again whenever a new profile object arrives. */
export class _PathRowsState extends ScreenState<PathSnap> {
  private me: JMap | null = null;

  constructor() {
    super({ doc: null, error: '' });
  }

  /**
   * The listener is registered before the first request, so a profile that arrives while that
   * request runs can still start another load.
   */
  override start(): void {
    this.own(
      App.i.listen(() => {
        // Compares by identity: a notice that leaves the profile object in place requests nothing.
        if (App.i.me !== this.me && App.i.ready) void this.load();
      }),
    );
    void this.load();
  }

  async load(): Promise<void> {
    // Recorded before the await, so notices during the request don't start a second one for the
    // same profile. It also stands after a failure, which leaves the retry to the button or to a
    // new profile.
    this.me = App.i.me;
    try {
      const doc = await Api.i.get('/path');
      if (!this.disposed) this.publish({ doc, error: '' });
    } catch (e) {
      // Publishes the error alone, so a document loaded earlier stays and its rows remain on
      // screen; the error view needs a missing document.
      if (!this.disposed) this.publish({ error: messageOf(e) });
    }
  }
}

const PathRows = memo(function PathRows() {
  const st = useScreenState(() => new _PathRowsState());
  const { doc, error } = st.snap;
  if (!doc) {
    return error ? (
      <div className={s.pathError}>
        <p>{error}</p>
        <ZBtn label="حاول مرة ثانية" icon="repeat" kind="ghost" small onTap={() => void st.load()} />
      </div>
    ) : null;
  }
  const current = currentIndex(doc);
  return (
    <section className={s.path} aria-label="وحدات المسار">
      {JX.lm(doc, 'units').map((u, i) => {
        const steps = unitSteps(u);
        // For a current unit whose steps are done, done, open, this gives 2 and the third row is
        // marked. It is -1 for other units and for a finished one, which matches no row.
        const next = i === current ? steps.findIndex((x) => !x.done) : -1;
        return (
          <div key={i} className={s.unit} data-current={i === current || undefined}>
            <h2 className={s.unitTitle}>{JX.s(u, 'title')}</h2>
            {JX.s(u, 'sub') ? <p className={s.unitSub}>{JX.s(u, 'sub')}</p> : null}
            <ul className={s.steps}>
              {steps.map((step, k) => (
                <li key={k}>
                  <StepRow step={step} next={k === next} />
                </li>
              ))}
            </ul>
          </div>
        );
      })}
    </section>
  );
});

/**
 * The flags turn false into undefined so that React leaves the attribute out instead of writing
 * "false".
 */
const StepRow = memo(function StepRow({ step, next }: { step: PStep; next: boolean }) {
  return (
    <button
      type="button"
      className={s.step}
      data-next={next || undefined}
      data-done={step.done || undefined}
      aria-current={next ? 'step' : undefined}
      onClick={() => runStep(step)}
    >
      <span className={s.stepMark} aria-hidden="true">
        {step.done ? <ZI name="check" size={16} stroke={2.6} color="currentColor" /> : null}
      </span>
      <span className={s.stepLabel}>
        <bdi>{step.label}</bdi>
        {step.mate ? <span className={s.mate}>{step.mate}</span> : null}
      </span>
      {next ? <span className={s.nextTag}>التالي</span> : <span className={s.meta}>{step.meta}</span>}
    </button>
  );
});
