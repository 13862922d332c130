// The settings screen's rows and cards: the switch row, the reminder time card and the quiet hours section.
import { memo, type ReactNode } from 'react';
import { ZI } from '../../core/icons';
import { NPrefs } from '../../core/notify/prefs';
import { App, G, JX } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { clock12 } from '../../core/util/dates';
import { H, StateCard, Tap, ZCard, ZChip, kit } from '../../ui/kit';
import { pickTime } from '../../ui/sheets/time_picker';
import { _DayBar } from './day_bar';
import { remindMinute } from './state';
import s from './notif_settings.module.css';

/**
 * Label and minute since midnight: 900 is 15:00, 990 is 16:30 and 1230 is 20:30. The minute also
 * serves as the chip's key, so two presets must not share one.
 */
export const PRESETS: readonly (readonly [string, number])[] = [
  ['بعد المدرسة', 900],
  ['بعد العصر', 990],
  ['بعد العشاء', 1230],
];

/**
 * 21 × 60, nine in the evening; the quiet card marks it on the day bar.
 */
export const STREAK_MINUTE = 1260;

/** A part of the screen that is seen but not touched while it is off. */
export function Dim({ on, children }: { on: boolean; children: ReactNode }) {
  // `inert` takes the whole part out of clicking, focus and the accessibility tree, so the
  // controls inside need no disabled state of their own.
  return (
    <div className={on ? s.dim : `${s.dim} ${s.dimOff}`} inert={!on}>
      {children}
    </div>
  );
}

/**
 * `color` tints the icon only while the switch is on, and `big` changes the size of the row and
 * its icon.
 */
export interface SwitchProps {
  icon: string;
  title: string;
  text: string;
  color: string;
  value: boolean;
  big?: boolean;
  onChanged: (v: boolean) => void;
}

/** A switch row: a tap anywhere on it turns it. */
export const _Switch = memo(function Switch({
  icon,
  title,
  text,
  color,
  value,
  big = false,
  onChanged,
}: SwitchProps) {
  // The row keeps no state: it draws `value` and reports the opposite, so it moves only when the
  // owner passes the new value back. The colour reaches the stylesheet through the `--sw`
  // property.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      className={big ? `${s.sw} ${s.swBig}` : s.sw}
      style={{ '--sw': color } as React.CSSProperties}
      onClick={() => {
        Sfx.tick();
        onChanged(!value);
      }}
    >
      <span className={value ? `${s.swTile} ${s.swTileOn}` : s.swTile} aria-hidden="true">
        <ZI name={icon} size={big ? 24 : 20} color={value ? color : 'var(--z-muted)'} />
      </span>
      <span className={s.swTexts}>
        <span className={s.swTitle}>{title}</span>
        <span className={s.swText}>{text}</span>
      </span>
      <span className={s.track} data-on={value} aria-hidden="true">
        <span className={s.thumb} />
      </span>
    </button>
  );
});

/** Shows the time sheet at `minute`; the callback hears the confirmed minute only. */
export async function _pickTime(minute: number, then: (m: number) => void): Promise<void> {
  // Null means the sheet closed without a choice; minute 0 is a real answer, midnight, so the test
  // is against null and not for falsiness.
  const m = await pickTime(minute);
  if (m === null) return;
  Sfx.tick();
  then(m);
}

/**
 * `set` receives the preference's key and a minute since midnight.
 */
export interface CardProps {
  master: boolean;
  set: (key: string, value: number) => void;
}

/** The daily reminder's time: the tile, the presets and, inside the quiet hours, where it moves. */
export function RemindCard({ master, set }: CardProps) {
  // Read from the preferences on each render with nothing listening here, so the owner has to
  // redraw this card after `set` for the new time to show.
  const a = remindMinute();
  // Either switch being off dims the card, though it goes on showing the stored time.
  const on = master && NPrefs.on('daily');
  // The chip says where the time came from until one is chosen here.
  const chosen = NPrefs.minute('remind_at', -1) >= 0;
  // The minute the reminder really arrives. The note compares it with `a` to choose its wording:
  // 1380 moved to 1320 is earlier, so it speaks of before the quiet starts; 300 moved to 450 is
  // later, so it speaks of after the end.
  const shifted = NPrefs.shifted(a);
  return (
    <Dim on={on}>
      <ZCard>
        <div className={s.cardHead}>
          <ZI name="clock" size={20} color="var(--z-amber)" />
          <span className={s.cardTitle}>وقت التذكير</span>
          {!chosen ? (
            <ZChip text={'من إعدادك: ' + JX.s(App.i.settings, 'when', 'بعد العصر')} color="#178a66" />
          ) : null}
        </div>
        <Tap
          radius={18}
          onTap={() =>
            void _pickTime(a, (m) => {
              // The sheet's choice is confirmed with a toast, while a preset chip calls `set`
              // alone, as the tile and the chip itself show the change.
              set('remind_at', m);
              kit.toast(G('بنذكّرك', 'بنذكّرك') + ' كل يوم الساعة ' + clock12(m), { icon: 'clock' });
            })
          }
        >
          <div className={s.timeTile}>
            <span className={s.timeTexts}>
              <span key={a} className={s.bigTime}>
                {clock12(a)}
              </span>
              <span className={s.everyDay}>{'كل يوم الساعة ' + clock12(a)}</span>
            </span>
            <span className={s.change}>
              <ZI name="pen" size={16} color="var(--z-gold-ink)" />
              {G('غيّر', 'غيّري')}
            </span>
          </div>
        </Tap>
        <div className={s.presets}>
          {PRESETS.map(([name, m]) => (
            <ZChip key={m} text={name + ' · ' + clock12(m)} on={m === a} onTap={() => set('remind_at', m)} />
          ))}
        </div>
        <p className={s.note}>{G('وإذا تدرّبت قبله', 'وإذا تدرّبتِ قبله') + '، ما نذكّرك ذاك اليوم.'}</p>
        {NPrefs.quietAt(a) ? (
          <StateCard
            tone="care"
            icon="snow"
            text={
              'تذكيرك (' +
              clock12(a) +
              ') داخل ساعات الهدوء — بيوصلك ' +
              clock12(shifted) +
              ' بدالها، ' +
              (shifted < a ? 'قبل ما يبدأ الهدوء بنص ساعة' : 'بعد ما يخلص الهدوء') +
              '.'
            }
          />
        ) : null}
      </ZCard>
    </Dim>
  );
}

export interface QuietProps extends CardProps {
  /** The account has a student part. */
  student: boolean;
}

/** The quiet hours: the two ends and the day bar. */
export function QuietCard({ master, set, student }: QuietProps) {
  // `from` may be larger than `to`; the span then crosses midnight, as 1350 to 390 does.
  const from = NPrefs.quietFrom;
  const to = NPrefs.quietTo;
  // One builder for both ends: the key decides which preference the confirmed minute goes to, and
  // the sheet opens at the present value. The two ends are not checked against each other here.
  const end = (label: string, key: string, value: number) => (
    <div className={s.end}>
      <Tap radius={16} onTap={() => void _pickTime(value, (m) => set(key, m))}>
        <span className={s.endBox}>
          <span className={s.endLabel}>{label}</span>
          <span className={s.endTime}>{clock12(value)}</span>
        </span>
      </Tap>
    </div>
  );
  // Follows the master alone, since quiet hours matter beyond the daily reminder. The bar gets the
  // shifted minute, so a reminder set at 1380 is marked at 1320, where it arrives. A null leaves
  // the mark out, which is the case for a switch that is off or an account with no student part.
  return (
    <Dim on={master}>
      <H title="ساعات الهدوء" icon="snow" />
      <ZCard>
        <p className={s.text}>لا تذكير فيها، وما يصل وقتها يصل بلا صوت — نومك جزء من الخطة.</p>
        <div className={s.ends}>
          {end('من', 'quiet_from', from)}
          {end('إلى', 'quiet_to', to)}
        </div>
        <p className={s.caption}>يومك مع زينلا</p>
        <_DayBar
          from={from}
          to={to}
          remind={student && NPrefs.on('daily') ? NPrefs.shifted(remindMinute()) : null}
          streak={student && NPrefs.on('streak') ? STREAK_MINUTE : null}
        />
      </ZCard>
    </Dim>
  );
}
