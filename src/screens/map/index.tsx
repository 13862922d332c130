// The skills map, tab 1 of the student's shell: the games strip, the way to the path, and the two worlds of
// question types, each type a node with its ring, stars and buttons. It builds from the profile at each of
// its changes; only the path button's second line comes from GET /path.
import { memo } from 'react';
import { ZI } from '../../core/icons';
import { App, G, JX, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { mix, useZ } from '../../core/theme';
import { fire } from '../../core/util';
import { useValue } from '../../toolkit/observable';
import { media } from '../../toolkit/media';
import { useScreenState } from '../../toolkit/screen';
import { MAP_GAMES, type Game } from '../../ui/games';
import { Go } from '../../ui/go';
import { Appear, ErrorView, ZCard, ZChip } from '../../ui/kit';
import { PullRefresh } from '../../ui/kit/pull';
import {
  PATH_LINE_START,
  beaten,
  bossCount,
  clinicSet,
  typeStats,
  worldTypes,
  worlds,
  type World,
} from './model';
import { _Node } from './node';
import { _MapScreenState } from './state';
import s from './map.module.css';

export { _MapScreenState } from './state';

/** Each tile's fill (light, dark) and ink; in the dark theme the ink mixes 55 % towards white. */
const TILE: Record<Game['key'], { light: string; dark: string; ink: string; darkInk?: string }> = {
  speed: { light: '#fdefd3', dark: '#3a2e17', ink: '#8a5300' },
  words: { light: '#ece9fd', dark: '#2a2650', ink: '#4a32b8' },
  review: { light: '#ddf5ec', dark: '#16372f', ink: '#0b7a5b' },
  practice: { light: '#eef1f7', dark: '#20274a', ink: '#3a4166' },
  mock: { light: '#ffe6e2', dark: '#3d2228', ink: '#b8321f' },
  ext: { light: '#eef1f7', dark: '#20274a', ink: '#3a4166', darkInk: '#c9cee8' },
};

/** The student shell's tab 1; `flag` is false there. */
export function MapScreen(_p: { flag?: boolean }) {
  const st = useScreenState(() => new _MapScreenState());
  const safe = useValue(media.safeArea);
  // Read straight from App, not through a hook, so a profile change shows when this component
  // renders again. Both hooks stand above the guard, which keeps their order the same with and
  // without a student.
  const student = App.i.student;
  if (!student)
    return (
      <div className={s.gone}>
        <ErrorView
          message={'الخريطة للطالب — ' + G('كمّل', 'كمّلي') + ' الإعداد أولاً'}
          onRetry={() => fire('map', () => st.retry())}
        />
      </div>
    );
  const me = App.i.me;
  // The total counts every type of the profile, also one whose section belongs to neither world,
  // so it can exceed the number of nodes drawn. The fixed Appear indexes below count on two
  // worlds: they take 4 and 5, and the boss card follows at 6.
  const bosses = bossCount(me, student);
  return (
    <div className={s.page}>
      <PullRefresh onRefresh={() => st._refresh()} edge={safe.top}>
        <main className={s.col} style={{ paddingBlockStart: safe.top + 12 }}>
          <Appear i={0}>
            <div className={s.head}>
              <span className={s.kicker}>تدريب حر</span>
              <h1 className={s.title}>خريطة زينلا</h1>
            </div>
          </Appear>
          <Appear i={1}>
            <_Games student={student} />
          </Appear>
          <Appear i={2}>
            <_PathBtn line={st.snap.pathLine ?? PATH_LINE_START} />
          </Appear>
          <Appear i={3}>
            <p className={s.explain}>
              {'كل نوع سؤال منطقة: ' +
                G('ادرسه، تدرّب عليه، ثم اهزم زعيمه', 'ادرسيه، تدرّبي عليه، ثم اهزمي زعيمه') +
                ' (8 من 10 على الوقت). النجوم تقيس الدقة والسرعة معاً.'}
            </p>
          </Appear>
          {worlds(student).map((w, i) => (
            <Appear key={w.sec} i={4 + i}>
              <_World me={me} student={student} world={w} />
            </Appear>
          ))}
          <Appear i={6}>
            <ZCard flat>
              <div className={s.bosses}>
                <ZI name="crown" size={22} color="#a26b16" />
                <span>
                  {'الزعماء المهزومون: '}
                  <b className={s.bossN}>{bosses.beaten}</b>
                  {' من ' + bosses.total}
                </span>
              </div>
            </ZCard>
          </Appear>
          <div style={{ blockSize: 110 + safe.bottom }} />
        </main>
      </PullRefresh>
    </div>
  );
}

/**
 * memo compares student by identity: a new profile object redraws the tiles with their subtitles
 * and dot, while a change made inside the same object would not do so by itself.
 */
const _Games = memo(function Games({ student }: { student: JMap }) {
  const Z = useZ();
  return (
    <div className={s.games} role="list">
      {MAP_GAMES.map((g, i) => {
        const t = TILE[g.key];
        // ext carries its own dark ink; the other keys get theirs mixed from the light one. The
        // result must be a six-digit hex colour, because the border appends 1f to it as an alpha
        // of 31/255, about 12 %.
        const ink = Z.dark ? (t.darkInk ?? mix(t.ink, '#ffffff', 0.55)) : t.ink;
        const due = g.key === 'review' && JX.i(student, 'due') >= 1;
        return (
          <div key={g.key} role="listitem" className={s.tileItem}>
            <Appear i={i}>
              <button
                type="button"
                className={s.tile}
                style={{ background: Z.dark ? t.dark : t.light, color: ink, borderColor: `${ink}1f` }}
                onClick={() => {
                  Sfx.selection();
                  fire('map', g.run());
                }}
              >
                <span className={s.tileTop}>
                  <ZI name={g.icon} size={24} stroke={2.2} color={ink} />
                  {due ? <span className={s.dot} aria-hidden="true" /> : null}
                </span>
                <span className={s.tileTitle}>{g.title()}</span>
                <span className={s.tileSub}>{g.sub(student)}</span>
              </button>
            </Appear>
          </div>
        );
      })}
    </div>
  );
});

/**
 * PATH_LINE_START fills the line until the state has one of its own. The span is keyed by its
 * text, so a new line mounts a new element rather than changing the old one, and any CSS entry
 * animation on it starts again.
 */
const _PathBtn = memo(function PathBtn({ line }: { line: string }) {
  return (
    <button
      type="button"
      className={s.pathBtn}
      onClick={() => {
        Sfx.selection();
        Go.home();
      }}
    >
      <ZI name="flag" size={26} color="#f2a93b" />
      <span className={s.pathTexts}>
        <span className={s.pathTitle}>منهج زينلا</span>
        <span key={line} className={s.pathSub}>
          {line}
        </span>
      </span>
      <ZI name="next" size={18} color="#c9d0e4" />
    </button>
  );
});

/** The ridge over a world: two filled shapes on fractions of the band, stretched to its width. */
const BACK = [
  [0, 0.7],
  [0.12, 0.35],
  [0.22, 0.62],
  [0.36, 0.18],
  [0.5, 0.55],
  [0.62, 0.25],
  [0.76, 0.6],
  [0.88, 0.3],
  [1, 0.55],
  [1, 1],
];
/**
 * y grows downwards, so a smaller number is a higher peak: this ridge reaches 0.5, the back one
 * 0.18. The points must run from x 0 to x 1 and end at [1, 1], the bottom right corner.
 */
const FRONT = [
  [0, 0.85],
  [0.08, 0.6],
  [0.18, 0.8],
  [0.3, 0.5],
  [0.44, 0.82],
  [0.57, 0.55],
  [0.7, 0.85],
  [0.83, 0.6],
  [0.95, 0.82],
  [1, 0.7],
  [1, 1],
];
/**
 * Puts the bottom left corner first, so the arrays leave it out. FRONT becomes '0,1 0,0.85
 * 0.08,0.6' and so on to '1,1', and the polygon closes itself along the bottom edge.
 */
const pts = (p: number[][]) => ['0,1', ...p.map(([x, y]) => `${x},${y}`)].join(' ');

/**
 * The one-by-one viewBox with preserveAspectRatio none turns the fractions into parts of the
 * band's real width and height. The front shape is painted second; where both overlap, the accent
 * covers about 33 % (1 - 0.86 x 0.78).
 */
const _Ridge = memo(function Ridge({ accent }: { accent: string }) {
  return (
    <svg className={s.ridge} viewBox="0 0 1 1" preserveAspectRatio="none" aria-hidden="true">
      <polygon points={pts(BACK)} fill={accent} fillOpacity={0.14} />
      <polygon points={pts(FRONT)} fill={accent} fillOpacity={0.22} />
    </svg>
  );
});

/**
 * Top colour of each world's background: _World takes index 1 in the dark theme and lets the
 * colour fade into the page's own at 55 % of the height.
 */
const TINT: Record<World['sec'], readonly [light: string, dark: string]> = {
  verbal: ['#ece9fd', '#2a2650'],
  quant: ['#ddf5ec', '#16372f'],
};

/**
 * Left without memo, so it redraws with the screen. Its nodes then redraw too, since typeStats
 * returns a new object at each call and memo on _Node sees a changed prop; _Node relies on that
 * for the profile data it reads from App by itself.
 */
const _World = function World({ me, student, world }: { me: JMap; student: JMap; world: World }) {
  const Z = useZ();
  // Built once per world render, so each node only looks its type up instead of going through the
  // rescue list again.
  const clinic = clinicSet(student);
  const tint = TINT[world.sec][Z.dark ? 1 : 0];
  return (
    <section
      className={s.world}
      aria-label={world.title}
      style={{ backgroundImage: `linear-gradient(to bottom, ${tint}, var(--z-bg) 55%)` }}
    >
      <_Ridge accent={world.accent} />
      <div className={s.worldHead}>
        <h2 className={s.worldTitle}>{world.title}</h2>
        <ZChip text={world.chip} color={Z.dark && world.sec === 'verbal' ? '#9b90ef' : world.accent} big />
      </div>
      {worldTypes(me, world.sec).map((t) => (
        <_Node
          key={t}
          type={t}
          stats={typeStats(student, t)}
          beaten={beaten(student, t)}
          rescue={clinic.has(t)}
        />
      ))}
    </section>
  );
};
