// The student's profile tab: who the student is, the counters, the readiness gates, the bag, the gifts, the
// real scores and the badges, then the family, account and settings cards.
import { memo, type ReactNode } from 'react';
import { ZI } from '../../core/icons';
import { Notify } from '../../core/notify';
import { App, G, JX, type JMap } from '../../core/session';
import { alpha } from '../../core/theme';
import { fire, messageOf } from '../../core/util';
import { media } from '../../toolkit/media';
import { useListen, useValue } from '../../toolkit/observable';
import { Appear, CountUp, ErrorView, H, ZChip, kit } from '../../ui/kit';
import { Avatar } from '../../ui/kit/avatar';
import { PullRefresh } from '../../ui/kit/pull';
import { pages } from '../../ui/pages';
import { Dot, MeExpand, MeRow, RoundIcon } from '../me_kit';
import { meTail } from '../me_settings';
import { answeredLabel, gateCount, gatesOpen, infoLine } from './model';
import { _Badges, _Gifts, _Real } from './rewards';
import s from './me.module.css';

/**
 * Kept outside the components so that every render hands MeExpand the same object instead of a new
 * literal.
 */
const PAD = { inline: 14, block: 12 };
const MINT_EDGE = alpha('#2ecc9a', 0.5);

/** Reloads the profile; a failure is told and the shown data stay. */
async function reload(): Promise<void> {
  // The rejection ends here, so the pull gesture and the error view's retry both get a promise
  // that resolves even when the load failed.
  try {
    await App.i.loadMe();
  } catch (e) {
    kit.toast(messageOf(e));
  }
}

/** The student's profile tab, the fifth tab of the student shell. */
export function MeScreen() {
  // The student is read from the mutable App.i during render, so the screen relies on this
  // subscription to notice a changed profile.
  useListen(App.i);
  const safe = useValue(media.safeArea);
  const student = App.i.student;
  // No student covers two cases, told apart by App.i.ready: before it is set the message says the
  // profile is loading, afterwards that the page is for students who must finish setup. Both offer
  // the same retry.
  if (!student) {
    return (
      <main className={s.page}>
        <ErrorView
          message={App.i.ready ? 'هذه الصفحة للطالب — ' + G('كمّل', 'كمّلي') + ' الإعداد أولاً' : 'نحمّل ملفك…'}
          onRetry={() => fire('me', reload)}
        />
      </main>
    );
  }
  // The order here is the order on the page. The eight entries before meTail take indexes 0 to 7,
  // so the tail begins at index 8.
  const items: ReactNode[] = [
    <_Header key="head" student={student} />,
    <_Stats key="stats" student={student} />,
    <_Gates key="gates" student={student} />,
    <div key="gap" className={s.gap6} />,
    <MeRow
      key="bag"
      icon="bulb"
      title="حقيبتي"
      sub={JX.i(student, 'hints') + ' تلميح وجوائزك القادمة'}
      color="#c9841b"
      onTap={openBag}
    />,
    <_Gifts key="gifts" student={student} />,
    <_Real key="real" student={student} />,
    <_Badges key="badges" student={student} />,
    ...meTail(student),
  ];
  // Appear is keyed by position while each node keeps its own key. Inserting an entry in the
  // middle therefore remounts the nodes after it, and their local state is lost. The index handed
  // to Appear stops at 8, so all the rows from meTail share one value instead of growing with the
  // list. The top inset goes both to the pull and into the padding: an inset of 47 gives 59.
  return (
    <main className={s.page} aria-label="أنا">
      <PullRefresh onRefresh={reload} edge={safe.top} className={s.scroll}>
        <div className={s.list} style={{ paddingBlockStart: safe.top + 12 }}>
          {items.map((node, i) => (
            <Appear key={i} i={Math.min(i, 8)} dy={18}>
              {node}
            </Appear>
          ))}
        </div>
      </PullRefresh>
    </main>
  );
}

/**
 * The bag's module is imported inside the callback, so it is requested on a tap and not when the
 * tab loads. This const may stand below MeScreen because it is read at render time, after the
 * module has been evaluated.
 */
const openBag = () => fire('bag', () => import('../../ui/sheets/bag').then((m) => m.bagSheet()));

/** The avatar with the level, the name and its line, the bell and the gear. */
const _Header = memo(function Header({ student }: { student: JMap }) {
  const name = JX.s(student, 'name');
  // App.i.me supplies the grade labels and the photo but is not a prop, so it takes no part in
  // memo's comparison: the parent redraws this header when it passes a different student object.
  // An empty line drops the paragraph altogether.
  const line = infoLine(student, App.i.me);
  return (
    <header className={s.head}>
      <span className={s.avatarBox}>
        <span className={s.ring}>
          <Avatar name={name} photo={JX.s(JX.m(App.i.me, 'user'), 'photo')} size={72} />
        </span>
        <span className={s.level} aria-label={'المستوى ' + JX.i(student, 'level', 1)}>
          {JX.i(student, 'level', 1)}
        </span>
      </span>
      <div className={s.who}>
        <h1 className={s.name} dir="auto">
          {name}
        </h1>
        {line ? (
          <p className={s.info} dir="auto">
            {line}
          </p>
        ) : null}
      </div>
      <span className={s.tools}>
        <_Bell />
        <RoundIcon
          icon="gear"
          size={44}
          label={G('عدّل بياناتك', 'عدّلي بياناتك')}
          onTap={() => fire('me', kit.push(pages().onboard(true)))}
        />
      </span>
    </header>
  );
});

/** The bell: the only part of the tab that follows the unread count. */
const _Bell = memo(function Bell() {
  // Subscribing here and not in the header keeps a new count from redrawing the avatar and name.
  // Having no props, the memoised bell is also left alone when the header redraws.
  const n = useValue(Notify.unread);
  return (
    <Dot count={n}>
      <RoundIcon
        icon="bell"
        size={44}
        label="مركز التنبيهات"
        onTap={() => fire('me', kit.push(pages().inbox()))}
      />
    </Dot>
  );
});

/** Points, the longest streak and the questions answered with the accuracy. */
const _Stats = memo(function Stats({ student }: { student: JMap }) {
  // The answers tile draws on two places in the summary: its number is readiness.answered, its
  // percentage is worked out from types. The two need not agree. Types of 10 answers at 0.5 and 30
  // at 1 give 35/40, shown as 88, whatever number stands above it.
  const summary = JX.m(student, 'summary');
  // The c value serves both as React key and as the data-c attribute, so it has to stay unique
  // among the tiles.
  const tiles = [
    { c: 'xp', icon: 'bolt', color: '#c9841b', n: JX.i(student, 'xp'), label: 'نقطة' },
    { c: 'streak', icon: 'flame', color: '#e25c4a', n: JX.i(student, 'best_streak'), label: 'أطول شعلة' },
    {
      c: 'answered',
      icon: 'check',
      color: '#178a66',
      n: JX.i(JX.m(summary, 'readiness'), 'answered'),
      label: answeredLabel(JX.m(summary, 'types')),
    },
  ];
  return (
    <div className={s.stats}>
      {tiles.map((t) => (
        <div key={t.c} className={s.stat} data-c={t.c}>
          <ZI name={t.icon} size={22} color="currentColor" stroke={2} />
          <CountUp value={t.n} />
          <span className={s.statLabel}>{t.label}</span>
        </div>
      ))}
    </div>
  );
});

/** The readiness certificate: one folding card per gate, the next one to pass open. */
const _Gates = memo(function Gates({ student }: { student: JMap }) {
  const gates = JX.lm(JX.m(student, 'summary'), 'gates');
  // Leaving before the section is built also drops the heading, so a profile without gates shows
  // no empty certificate.
  if (gates.length === 0) return null;
  // Worked out for the whole list at once, because whether a gate opens depends on how many are
  // passed. With the first of three passed the count is 1, so index 1 opens.
  const open = gatesOpen(gates);
  return (
    <section>
      <H title="شهادة الجاهزية" icon="shield" size={19} top={8} />
      {gates.map((g, i) => {
        // This flag belongs to the gate and is not derived from its checks: a gate with 3/3 checks
        // still counts as not passed while its own ok is false. It switches the border, the mark
        // and the chip together, and the "k/m" count shows just for a gate not yet passed.
        const ok = JX.b(g, 'ok');
        const mark = JX.s(g, 'for');
        return (
          <MeExpand
            key={i}
            open={open[i]}
            pad={PAD}
            border={ok ? MINT_EDGE : null}
            head={
              <span className={s.gateHead}>
                <span className={s.gateMark} data-ok={ok}>
                  {ok ? (
                    <ZI name="check" size={18} color="currentColor" stroke={2.6} />
                  ) : (
                    <span dir="auto">{mark}</span>
                  )}
                </span>
                <span className={s.gateTitle} dir="auto">
                  {G('جاهز', 'جاهزة') + ' لـ' + mark + '+'}
                </span>
                {ok ? <ZChip text="متحقق" icon="check" color="#178a66" /> : <ZChip text={gateCount(g)} />}
              </span>
            }
            body={
              <ul className={s.checks}>
                {JX.lm(g, 'checks').map((c, j) => {
                  // Each check carries its own ok, so a gate still to pass can list ticks and
                  // locks side by side.
                  const done = JX.b(c, 'ok');
                  return (
                    <li key={j} className={s.check} data-ok={done}>
                      <ZI
                        name={done ? 'check' : 'lock'}
                        size={18}
                        color="currentColor"
                        stroke={done ? 2.6 : 2}
                      />
                      <span className={s.checkText} dir="auto">
                        {JX.s(c, 'ar')}
                      </span>
                      <span className={s.checkNow} dir="auto">
                        {JX.s(c, 'now')}
                      </span>
                    </li>
                  );
                })}
              </ul>
            }
          />
        );
      })}
    </section>
  );
});
