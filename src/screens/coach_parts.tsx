// The coach chat's pieces: the coach's and the student's bubbles, the typing bubble, the microphone button,
// the recording bar, the wrapper that follows speech, and the keep-alive wrapper of list entries.
import { memo, useEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { ZI } from '../core/icons';
import { G, JX, type JMap } from '../core/session';
import { Sfx } from '../core/sfx';
import { fmtT } from '../core/util';
import { actLabel } from '../core/util/labels';
import { Voice } from '../core/voice';
import { platform } from '../platform';
import { useValue } from '../toolkit/observable';
import { Go } from '../ui/go';
import { Face, Typing, ZBtn } from '../ui/kit';
import { Md } from '../ui/md';
import s from './coach.module.css';

const LONG_MS = 500;
const SLOP_PX = 10;

/** A long press (500 ms, the finger moving under 10 px) runs `fn`; the WebView's own menu stays off. */
function useLongPress(fn: (() => void) | null) {
  const t = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  useEffect(() => () => clearTimeout(t.current?.timer), []);
  if (!fn) return {};
  const end = () => {
    if (t.current) clearTimeout(t.current.timer);
    t.current = null;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      end();
      const timer = setTimeout(() => {
        t.current = null;
        fn();
      }, LONG_MS);
      t.current = { timer, x: e.clientX, y: e.clientY };
    },
    onPointerMove: (e: PointerEvent) => {
      const p = t.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) >= SLOP_PX) end();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

export interface CoachBubbleProps {
  msg: JMap;
  /** The first of a run of coach bubbles: the face shows, with more room above. */
  first: boolean;
  speaking: boolean;
  onSpeak: () => void;
  onCopy?: (() => void) | null;
}

/** A coach message: the face, the text with its practice buttons, and the listen control. */
export const CoachBubble = memo(function CoachBubble({
  msg,
  first,
  speaking,
  onSpeak,
  onCopy = null,
}: CoachBubbleProps) {
  const text = JX.s(msg, 'text');
  const actions = JX.lm(msg, 'actions');
  const care = JX.b(msg, 'care');
  const press = useLongPress(onCopy);
  return (
    <div className={first ? `${s.row} ${s.first}` : s.row}>
      <div className={s.faceCol}>
        {first ? <Face who="guide" mood={care ? 'care' : 'happy'} size={34} /> : null}
      </div>
      <div className={care ? `${s.coach} ${s.care}` : s.coach} {...press}>
        {text !== '' ? (
          <div className={s.text} dir="auto">
            {Md.inl(text)}
          </div>
        ) : null}
        {actions.length > 0 ? (
          <div className={s.acts}>
            {actions.map((a, i) => (
              <ZBtn
                key={i}
                small
                kind="teal"
                icon="play"
                label={actLabel(a)}
                onTap={() => void Go.run(a, { by: a })}
              />
            ))}
          </div>
        ) : null}
        {text !== '' ? (
          <button
            type="button"
            className={speaking ? `${s.listen} ${s.listenOn}` : s.listen}
            onClick={onSpeak}
          >
            <ZI
              name={speaking ? 'stop' : 'speaker'}
              size={16}
              color={speaking ? 'var(--z-teal-ink)' : 'var(--z-soft)'}
            />
            <span>{speaking ? 'إيقاف' : G('استمع', 'استمعي')}</span>
          </button>
        ) : null}
      </div>
    </div>
  );
});

export interface UserBubbleProps {
  msg: JMap;
  onRetry: () => void;
}

/** The student's message, on the end side; a failed one is dimmed with a line to send it again. */
export const UserBubble = memo(function UserBubble({ msg, onRetry }: UserBubbleProps) {
  const failed = JX.b(msg, 'failed');
  return (
    <div className={s.mineRow}>
      <div className={failed ? `${s.mine} ${s.failed}` : s.mine}>
        {JX.b(msg, 'voice') ? <ZI name="mic" size={15} color="#ffffff" /> : null}
        <span className={s.mineText} dir="auto">
          {JX.s(msg, 'text')}
        </span>
      </div>
      {failed ? (
        <button type="button" className={s.resend} onClick={onRetry}>
          <ZI name="repeat" size={15} color="var(--z-red-ink)" />
          <span>{'ما وصلت — ' + G('اضغط', 'اضغطي') + ' لإعادة الإرسال'}</span>
        </button>
      ) : null}
    </div>
  );
});

/** The three dots of a message on its way: the coach's (thinking face) or the student's own upload. */
export const TypingBubble = memo(function TypingBubble({ mine }: { mine: boolean }) {
  if (mine)
    return (
      <div className={s.mineRow} aria-label="يرسل" role="status">
        <div className={`${s.mine} ${s.typing}`}>
          <Typing color="#ffffff" />
        </div>
      </div>
    );
  return (
    <div className={`${s.row} ${s.first}`} aria-label="يكتب" role="status">
      <div className={s.faceCol}>
        <Face who="guide" mood="think" size={34} />
      </div>
      <div className={`${s.coach} ${s.typing}`}>
        <Typing />
      </div>
    </div>
  );
});

export interface MicBtnProps {
  recording: boolean;
  disabled: boolean;
  onTap: () => void;
}

/** The round microphone button; red and pulsing while it records, when a tap sends. */
export const MicBtn = memo(function MicBtn({ recording, disabled, onTap }: MicBtnProps) {
  return (
    <button
      type="button"
      className={recording ? `${s.mic} ${s.micOn}` : s.mic}
      aria-label={recording ? 'أرسل التسجيل' : 'سجّل رسالة صوتية'}
      aria-disabled={disabled || undefined}
      onClick={() => {
        if (disabled) return;
        platform().haptics.selection();
        onTap();
      }}
    >
      {recording ? <span className={s.halo} aria-hidden="true" /> : null}
      <ZI
        name={recording ? 'send' : 'mic'}
        size={20}
        color={recording ? '#ffffff' : disabled ? 'var(--z-muted)' : 'var(--z-soft)'}
      />
    </button>
  );
});

/** The bar in place of the input while recording: the blinking dot, the time out of a minute, and cancel. */
export const RecBar = memo(function RecBar({ secs, onCancel }: { secs: number; onCancel: () => void }) {
  return (
    <div className={s.recBar}>
      <span className={s.blink} aria-hidden="true" />
      <span className={s.recText}>{'أسمعك… ' + G('اضغط للإرسال', 'اضغطي للإرسال')}</span>
      <span className={s.recTime} dir="ltr">
        <span className={s.recSecs}>{fmtT(secs)}</span>
        <span className={s.recMax}> / 1:00</span>
      </span>
      <button
        type="button"
        className={s.recCancel}
        aria-label="إلغاء التسجيل"
        onClick={() => {
          Sfx.tick();
          onCancel();
        }}
      >
        <ZI name="x" size={18} color="var(--z-red-ink)" />
      </button>
    </div>
  );
});

/** Follows `Voice.talking`: only the bubble asked to speak shows its stop control, and only while it speaks. */
export function SpeakingOf({
  speaking,
  builder,
}: {
  speaking: boolean;
  builder: (on: boolean) => ReactNode;
}) {
  const talking = useValue(Voice.talking);
  return <>{builder(speaking && talking)}</>;
}

/** An entry of the chat list: the list keeps every entry mounted, so this only holds its child. */
export function KeepAliveBox({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
