// The app's own time picker, beside the date picker: a bottom sheet, right to left, Western digits, twelve
// hours with ص and م. A WebView's time input has no labels of ours, so Android uses this one too.
import { memo, useState } from 'react';
import { Sfx } from '../../core/sfx';
import type { Route } from '../../toolkit/navigator';
import { ZBtn } from '../kit/controls';
import { kit } from '../kit/routines';
import s from './time_picker.module.css';

const DAY = 1440;
const HOURS = [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] as const;
const MINUTES = [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55] as const;

export interface Clock12 {
  /** 1 to 12. */
  h: number;
  m: number;
  pm: boolean;
}

/** A minute of the day (any integer, taken modulo a day) on a twelve-hour clock. */
export function clockOf(minute: number): Clock12 {
  const t = (((Math.trunc(minute) || 0) % DAY) + DAY) % DAY;
  const h24 = Math.floor(t / 60);
  return { h: h24 % 12 === 0 ? 12 : h24 % 12, m: t % 60, pm: h24 >= 12 };
}

/** The minute of the day of a twelve-hour time: 12 ص is midnight, 12 م noon; always 0–1439. */
export function minuteOf(c: Clock12): number {
  const h = ((Math.trunc(c.h) % 12) + 12) % 12;
  const m = Math.min(59, Math.max(0, Math.trunc(c.m) || 0));
  return (h + (c.pm ? 12 : 0)) * 60 + m;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A labelled grid of choices, the one picked in amber. */
function Choices(o: {
  id: string;
  title: string;
  values: readonly number[];
  text: (v: number) => string;
  name: (v: number) => string;
  on: number;
  pick: (v: number) => void;
}) {
  return (
    <>
      <div className={s.label} id={o.id}>
        {o.title}
      </div>
      <div className={s.grid} role="group" aria-labelledby={o.id}>
        {o.values.map((v) => (
          <button
            key={v}
            type="button"
            className={s.cell}
            aria-pressed={o.on === v}
            aria-label={o.name(v)}
            onClick={() => o.pick(v)}
          >
            {o.text(v)}
          </button>
        ))}
      </div>
    </>
  );
}

const Picker = memo(function Picker({ route, first }: { route: Route<number>; first: Clock12 }) {
  const [c, setC] = useState(first);
  const pick = (next: Partial<Clock12>) => {
    Sfx.tick();
    setC((o) => ({ ...o, ...next }));
  };
  return (
    <div className={s.picker}>
      <h2 className={s.title}>اختر الوقت</h2>
      <div className={s.face} aria-live="polite">
        <span className={s.big} dir="ltr">
          {c.h + ':' + two(c.m)}
        </span>
        <span className={s.period}>{c.pm ? 'م' : 'ص'}</span>
      </div>
      <div className={s.periods} role="group" aria-label="الفترة">
        {[false, true].map((pm) => (
          <button
            key={String(pm)}
            type="button"
            className={s.cell}
            aria-pressed={c.pm === pm}
            aria-label={pm ? 'مساءً' : 'صباحاً'}
            onClick={() => pick({ pm })}
          >
            {pm ? 'م' : 'ص'}
          </button>
        ))}
      </div>
      <Choices
        id="tp-h"
        title="الساعة"
        values={HOURS}
        text={String}
        name={(h) => 'الساعة ' + h}
        on={c.h}
        pick={(h) => pick({ h })}
      />
      <Choices
        id="tp-m"
        title="الدقيقة"
        values={MINUTES}
        text={two}
        name={(m) => 'الدقيقة ' + two(m)}
        on={c.m}
        pick={(m) => pick({ m })}
      />
      <div className={s.row}>
        <div className={s.half}>
          <ZBtn label="إلغاء" kind="ghost" wide onTap={() => route.close()} />
        </div>
        <div className={s.half}>
          <ZBtn label="تمام" kind="amber" wide onTap={() => route.close(minuteOf(c))} />
        </div>
      </div>
    </div>
  );
});

/** Opens the picker at `minute`; settles with the confirmed minute of the day (0–1439), or null. */
export function pickTime(minute: number): Promise<number | null> {
  const first = clockOf(minute);
  return kit.sheet<number>((r) => <Picker route={r} first={first} />);
}
