// The extras at the foot of the home page: a section that opens and closes, holding the prize card, the
// readiness row, the dates row, the games strip and, for third-year students, the achievement test.
import { memo } from 'react';
import { ZI } from '../../core/icons';
import { JX, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { mix } from '../../core/theme';
import { fire } from '../../core/util';
import { GAMES } from '../../ui/games';
import { H, ZBar, ZCard, ZChip } from '../../ui/kit';
import { PrizeCard } from '../../ui/prize';
import { datesRow, readyFacts } from './model';
import s from './more.module.css';

/**
 * Loaded on demand: the sheet's code is fetched at the first tap, and later calls resolve to the
 * same module.
 */
const welcome = () => import('../../ui/sheets/welcome');
const plan = () => import('../../ui/sheets/plan');

export interface MoreProps {
  /**
   * Held by the parent: the section keeps no state of its own and changes only when this prop
   * does.
   */
  open: boolean;
  onToggle: () => void;
  student: JMap;
  prize: JMap | null;
  /**
   * Order matters, since the row names the first date and just counts the others. An empty list
   * leaves the row out.
   */
  dates: readonly JMap[];
  /**
   * True hides the readiness row and the games; prize, dates and the achievement test do not
   * depend on it.
   */
  foundation: boolean;
}

/** The section: its header, and under it the items, sized in and out. */
export const _More = memo(function More({ open, onToggle, student, prize, dates, foundation }: MoreProps) {
  // The items stay mounted while closed, so the fold can be sized both ways. `inert` then keeps
  // the hidden buttons out of focus and out of reach of screen readers; without it, Tab would land
  // on them. `open || undefined` drops the attribute when closed, so a style can match on its mere
  // presence.
  return (
    <section className={s.more} aria-label="المزيد">
      <button
        type="button"
        className={s.head}
        aria-expanded={open}
        onClick={() => {
          Sfx.selection();
          onToggle();
        }}
      >
        <span className={s.arrow} data-open={open || undefined}>
          <ZI name="next" size={20} color="currentColor" stroke={2.2} />
        </span>
        <span className={s.headText}>المزيد: جوائزك، جاهزيتك، المواعيد، الألعاب</span>
      </button>
      <div className={s.fold} data-open={open || undefined} inert={!open}>
        <div className={s.foldIn}>
          {prize ? <PrizeCard prize={prize} /> : null}
          {foundation ? null : <_ReadyRow student={student} />}
          {dates.length > 0 ? <_DatesRow dates={dates} /> : null}
          {foundation ? null : <_Games student={student} />}
          {JX.i(student, 'grade') === 3 ? <_Tahsili /> : null}
        </div>
      </div>
    </section>
  );
});

export const _ReadyRow = memo(function ReadyRow({ student }: { student: JMap }) {
  // With 9 answers the row shows a question mark and an empty bar; from 10 on, a score of 72 shows
  // as 72 and fills 0.72. The goal's mark is drawn either way and stops at 0.98, so a goal of 100
  // stays on the bar while the text still says 100.
  const r = readyFacts(student);
  return (
    <ZCard
      onTap={() =>
        fire(
          'journey',
          welcome().then((m) => m.journeySheet()),
        )
      }
    >
      <div className={s.row}>
        <span className={s.score}>
          <span className={s.big}>{r.big}</span>
          <span className={s.small}>{r.label}</span>
        </span>
        <span className={s.col}>
          <ZBar value={r.value} height={8} mark={r.mark} />
          <span className={s.readyLine}>
            <span className={s.norm} dir="auto">
              {r.norm}
            </span>
            <b className={s.goal}>{'هدفك ' + r.goal}</b>
          </span>
        </span>
        <ZI name="next" size={18} color="currentColor" />
      </div>
    </ZCard>
  );
});

/**
 * memo compares props by reference, so a list changed in place would not redraw the row; pass a
 * new array.
 */
export const _DatesRow = memo(function DatesRow({ dates }: { dates: readonly JMap[] }) {
  // For three dates the row shows the first title and a +2 chip. Days left are added for today or
  // later, and a past date shows its title alone. The tap hands the whole list to the sheet, not
  // just the date shown.
  const d = datesRow(dates);
  return (
    <ZCard
      onTap={() =>
        fire(
          'dates',
          plan().then((m) => m.datesSheet(dates)),
        )
      }
    >
      <div className={s.row}>
        <span className={s.dateIcon}>
          <ZI name={d.deadline ? 'clock' : 'cal'} size={22} color="#e25c4a" stroke={2} />
        </span>
        <b className={s.dateTitle} dir="auto">
          {d.title}
        </b>
        {d.more ? <ZChip text={d.more} /> : null}
        <ZI name="next" size={18} color="currentColor" />
      </div>
    </ZCard>
  );
});

/** The games strip: six tiles, each running its game. */
export const _Games = memo(function Games({ student }: { student: JMap }) {
  // g.color must be a six-digit hex colour: the shadow appends 59 to it as the alpha pair, about
  // 35%, and a short or named colour would make the value invalid. The student is used for the
  // line under a tile's title.
  return (
    <div className={s.games}>
      <H title="ساحة اللعب" icon="star" top={18} />
      <div className={s.strip} role="list">
        {GAMES.map((g) => (
          // The tile stays a button: the list's item is a box of its own around it.
          <div key={g.key} role="listitem" className={s.item}>
            <button
              type="button"
              className={s.tile}
              style={{
                backgroundImage: `linear-gradient(to bottom left, ${g.color}, ${mix(g.color, '#000000', 0.18)})`,
                boxShadow: `0 8px 14px -6px ${g.color}59`,
              }}
              onClick={() => {
                Sfx.selection();
                // run() is called at the tap, not while rendering, and what it returns goes to
                // fire under the name `game`, as the sheets' promises do in the other rows.
                fire('game', g.run());
              }}
            >
              <span className={s.tileIcon}>
                <ZI name={g.icon} size={22} color="#ffffff" stroke={2.2} />
              </span>
              <span className={s.tileText}>
                <span className={s.tileTitle}>{g.title()}</span>
                <span className={s.tileSub}>{g.sub(student)}</span>
              </span>
            </button>
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * Takes no props, so a redraw of the section does not redraw it; the grade is checked by the
 * parent, which shows it for grade 3. The card is marked as coming soon but still opens its sheet.
 */
const _Tahsili = memo(function Tahsili() {
  return (
    <ZCard
      onTap={() =>
        fire(
          'tahsili',
          plan().then((m) => m.tahsiliSheet()),
        )
      }
    >
      <div className={s.row}>
        <ZChip text="قريباً" color="#c9841b" />
        <span className={s.col}>
          <span className={s.tahsili}>التحصيلي</span>
          <span className={s.small}>4 مواد لثالث ثانوي · نبنيه الآن</span>
        </span>
        <ZI name="next" size={18} color="currentColor" />
      </div>
    </ZCard>
  );
});
