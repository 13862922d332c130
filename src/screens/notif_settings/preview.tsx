// The live preview: one notification drawn as the phone's tray shows it, turning through the kinds that
// are on. Only this part renders on a turn.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ZI } from '../../core/icons';
import { NPrefs } from '../../core/notify/prefs';
import { G } from '../../core/session';
import { useSlice } from '../../toolkit/screen';
import { _previews, onList, prevKey, roles, shownPrev, type Prev } from './previews';
import { remindMinute, type _NotifSettingsState } from './state';
import s from './notif_settings.module.css';

/**
 * The memo works because Switcher holds the record in its own state: _previews makes new objects
 * on each render, but shown.cur stays the same object until the key changes, so the drawing is
 * left alone in between.
 */
export const _NotifMock = memo(function NotifMock({ prev }: { prev: Prev }) {
  const [broken, setBroken] = useState(false);
  return (
    <div className={s.mock}>
      <div className={s.mockHead}>
        <span className={s.appDot} aria-hidden="true">
          <ZI name="mountain" size={12} color="#2a1b00" />
        </span>
        <span className={s.appName}>زينلا</span>
        <span className={s.mockMeta}>{' · ' + prev.channel + ' · ' + prev.time}</span>
        {prev.silent ? <ZI name="mute" size={14} color="var(--z-muted)" /> : null}
        <span className={s.grow} />
        <ZI name="next" size={16} color="var(--z-muted)" />
      </div>
      <div className={s.mockBody}>
        <div className={s.mockTexts}>
          <p className={s.mockTitle} dir="auto">
            {prev.title}
          </p>
          <p className={s.mockText} dir="auto">
            {prev.text}
          </p>
        </div>
        {broken ? (
          <span className={s.mockFace} />
        ) : (
          <img
            className={s.mockFace}
            src={'/assets/faces/' + prev.face + '.png'}
            alt=""
            width={46}
            height={46}
            onError={() => setBroken(true)}
          />
        )}
      </div>
      {prev.actions.length > 0 ? (
        <div className={s.mockActs}>
          {prev.actions.map((a) => (
            <span key={a} className={s.mockAct}>
              {a}
            </span>
          ))}
        </div>
      ) : (
        <div className={s.gap4} />
      )}
    </div>
  );
});

/**
 * The second control point lies above 1, so the movement runs slightly past its end and settles
 * back.
 */
const SWITCH = { duration: 420, easing: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)' } as const;
/**
 * The percentage is of the element's own height: a drawing 150 px tall starts 18 px higher.
 */
const IN: Keyframe[] = [
  { opacity: 0, transform: 'translateY(-12%)' },
  { opacity: 1, transform: 'none' },
];

/**
 * The incoming drawing slides down from 12 % of its height above and fades in (easeOutBack, 420 ms); the
 * outgoing one, laid over it, runs the same backwards and goes. Only a new key animates.
 */
function Switcher({ prev }: { prev: Prev }) {
  const key = prevKey(prev);
  // cur is what is drawn, key tells when it changed, and old is the drawing on its way out. On the
  // first render old is null, so nothing animates on opening.
  const [shown, setShown] = useState({ cur: prev, key, old: null as Prev | null });
  // Setting state during the render makes React run the component again before anything is
  // painted, so the new drawing never appears without the old one over it. The key test ends the
  // repetition, as the second pass finds them equal.
  if (shown.key !== key) setShown({ cur: prev, key, old: shown.cur });
  const inRef = useRef<HTMLDivElement>(null);
  const outRef = useRef<HTMLDivElement>(null);
  const old = shown.old;
  useEffect(() => {
    if (!old) return;
    const a = inRef.current;
    const b = outRef.current;
    // Where the element cannot animate, the old drawing is dropped at once; otherwise it would
    // stay laid over the new one.
    if (!a || typeof a.animate !== 'function') {
      setShown((x) => ({ ...x, old: null }));
      return;
    }
    const enter = a.animate(IN, SWITCH);
    // The frames are copied first because reverse() works in place and would turn IN round for the
    // next entrance. The forwards fill keeps the old drawing invisible between its last frame and
    // its removal.
    const leave = b?.animate([...IN].reverse(), { ...SWITCH, fill: 'forwards' });
    // An enter that has just finished may still have its callback waiting when a newer switch
    // cleans up; live keeps it from clearing the newer old drawing.
    let live = true;
    enter.finished.then(
      () => live && setShown((x) => ({ ...x, old: null })),
      // Cancelled by the next switch, which starts its own.
      () => {},
    );
    // Runs on the next switch, on leaving, and after old is cleared. In the last case cancelling
    // changes nothing visible, since the entrance ends in the element's resting look.
    return () => {
      live = false;
      enter.cancel();
      leave?.cancel();
    };
  }, [old, shown.key]);
  return (
    <div className={s.switcher}>
      <div ref={inRef} data-preview={shown.key}>
        <_NotifMock prev={shown.cur} />
      </div>
      {old ? (
        <div ref={outRef} className={s.leaving} aria-hidden="true">
          <_NotifMock prev={old} />
        </div>
      ) : null}
    </div>
  );
}

/** The caption, the pills and the drawing; a tap turns it, a finger on it holds the rotation. */
export function PreviewSection({ state }: { state: _NotifSettingsState }) {
  // idx follows the rotation and the taps; rev is there so that a changed switch or time builds
  // the records again.
  const { idx } = useSlice(state, (n) => ({ idx: n.idx, rev: n.rev }));
  const all = _previews({ ...roles(), remind: remindMinute() });
  const on = onList(all);
  // Both lists hold the same objects from this render's all, which lets the pills find the active
  // one by identity.
  const shown = shownPrev(all, on, idx);
  // A ref function that changed on every render would make React call it with null and then the
  // element each time, so attach would be told of a removal that never happened.
  const attach = useCallback((el: HTMLDivElement | null) => state.attach(el), [state]);
  if (!shown) return null;
  // With the master off or every category off a record is still drawn, but dimmed and under the
  // caption for what is stopped.
  const live = NPrefs.on('master') && on.length > 0;
  return (
    <div className={s.preview}>
      <div className={s.previewHead}>
        <ZI name="mountain" size={16} color="#c9841b" />
        <span className={s.previewCaption}>
          {live ? 'كذا يوصلك على الجوال' : 'هذا ما ' + G('توقفه', 'توقفينه') + ' الآن'}
        </span>
        {on.length > 1 ? (
          <span className={s.pills} aria-hidden="true">
            {on.map((p) => (
              <span key={p.kind} className={p === shown ? `${s.pill} ${s.pillOn}` : s.pill} />
            ))}
          </span>
        ) : null}
      </div>
      <div
        ref={attach}
        className={live ? s.previewBox : `${s.previewBox} ${s.previewOff}`}
        role="button"
        tabIndex={0}
        aria-label={'معاينة التنبيه: ' + shown.title}
        onClick={() => state.tapPreview()}
        onKeyDown={(e) => {
          // A div with the button role gets no keyboard behaviour from the browser, so Enter and
          // Space are handled here. Space would also scroll the page unless its default is
          // prevented.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            state.tapPreview();
          }
        }}
        onPointerDown={() => state.hold()}
        onPointerUp={() => state.letGo()}
        onPointerCancel={() => state.letGo()}
      >
        <Switcher prev={shown} />
      </div>
    </div>
  );
}
