// The input pieces every form and sheet is built from: the text box's look, the labelled one-line field,
// the labelled date box and the switch row. None keeps state of its own: the owner holds the value.
import { memo, useId } from 'react';
import { ZI } from '../../core/icons';
import { Sfx } from '../../core/sfx';
import { useZ } from '../../core/theme';
import { fire, fmtD } from '../../core/util';
import { useValue, type Value } from '../../toolkit/observable';
import { pickDate } from './date_picker';
import s from './input.module.css';

/** The look of the app's text boxes: filled, rounded, green border while focused, no counter. */
export function qInput(hint: string | null = null): { className: string; placeholder?: string } {
  return hint === null ? { className: s.box } : { className: s.box, placeholder: hint };
}

/** The system's autofill names for the hints the app passes. */
const AUTOFILL: Record<string, string> = {
  username: 'username',
  password: 'current-password',
  newPassword: 'new-password',
  givenName: 'given-name',
  name: 'name',
  email: 'email',
};

export interface ZFieldProps {
  label: string;
  /** A muted word after the label ("بالإنجليزي"). */
  note?: string | null;
  /** The edited text, owned by the caller. */
  controller: Value<string>;
  hint?: string | null;
  /** The number keyboard. */
  number?: boolean;
  /** Left to right (user names, links). */
  ltr?: boolean;
  /** Hidden characters (passwords). */
  obscure?: boolean;
  /** Most characters the box takes; typing stops there, nothing counts down. */
  maxLen?: number | null;
  /** The keyboard's done key. */
  onSubmit?: ((text: string) => void) | null;
  autofill?: readonly string[] | null;
}

/** A labelled one-line text field. */
export const ZField = memo(function ZField({
  label,
  note = null,
  controller,
  hint = null,
  number = false,
  ltr = false,
  obscure = false,
  maxLen = null,
  onSubmit = null,
  autofill = null,
}: ZFieldProps) {
  const id = useId();
  const text = useValue(controller);
  const auto = autofill?.map((a) => AUTOFILL[a] ?? a).join(' ');
  return (
    <div className={s.field}>
      <label htmlFor={id} className={s.label}>
        {label}
        {note ? <span className={s.note}> {note}</span> : null}
      </label>
      <input
        id={id}
        {...qInput(hint)}
        value={text}
        onChange={(e) => {
          controller.value = e.target.value;
        }}
        type={obscure ? 'password' : 'text'}
        inputMode={number ? 'numeric' : undefined}
        dir={ltr ? 'ltr' : undefined}
        maxLength={maxLen != null && maxLen > 0 ? maxLen : undefined}
        autoComplete={auto || (obscure ? 'current-password' : 'off')}
        autoCapitalize={ltr ? 'none' : undefined}
        autoCorrect={ltr ? 'off' : undefined}
        spellCheck={ltr ? false : undefined}
        enterKeyHint={onSubmit ? 'done' : undefined}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' || !onSubmit || e.nativeEvent.isComposing) return;
          e.preventDefault();
          onSubmit(controller.value);
        }}
      />
    </div>
  );
});

export interface DateFieldProps {
  label: string;
  /** The day as year-month-day, or empty when none is chosen. */
  value: string;
  /** Gets the confirmed day as year-month-day; nothing when the picker is dismissed. */
  onPick: (iso: string) => void;
}

/** A labelled date box; a tap opens the date picker on its day (today without one), 2024 to 2030. */
export const DateField = memo(function DateField({ label, value, onPick }: DateFieldProps) {
  const Z = useZ();
  const id = useId();
  const empty = value === '';
  return (
    <div className={s.field}>
      <div id={id} className={s.label}>
        {label}
      </div>
      <button
        type="button"
        className={s.box + ' ' + s.dateBox}
        aria-labelledby={id + ' ' + id + 'v'}
        onClick={() =>
          fire('date', async () => {
            const day = await pickDate(value, label);
            if (day !== null) onPick(day.slice(0, 10));
          })
        }
      >
        <ZI name="cal" size={18} stroke={2} color={Z.muted} />
        <span id={id + 'v'} className={s.dateText} data-empty={empty || undefined}>
          {empty ? 'اختر التاريخ' : fmtD(value)}
        </span>
      </button>
    </div>
  );
});

export interface ZToggleProps {
  title: string;
  icon: string;
  value: boolean;
  onChanged: (v: boolean) => void;
}

/** A switch row: a tap anywhere on it reports the other value; it shows what the owner gives it. */
export const ZToggle = memo(function ZToggle({ title, icon, value, onChanged }: ZToggleProps) {
  const Z = useZ();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      className={s.toggle}
      onClick={() => {
        Sfx.tick();
        onChanged(!value);
      }}
    >
      <ZI name={icon} size={20} stroke={2} color={Z.teal} />
      <span className={s.toggleTitle}>{title}</span>
      <span className={s.track} aria-hidden="true" data-on={value}>
        <span className={s.thumb} />
      </span>
    </button>
  );
});
