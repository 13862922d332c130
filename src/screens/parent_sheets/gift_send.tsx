// The surprise box sheet: a recorded voice note, the words, the moment it opens, and the send.
import { memo, useEffect, useState } from 'react';
import { ZI } from '../../core/icons';
import { KG, type JMap } from '../../core/session';
import { alpha, useZ } from '../../core/theme';
import { Voice } from '../../core/voice';
import { useSlice, useScreenState } from '../../toolkit/screen';
import { useValue } from '../../toolkit/observable';
import { ZBar, ZBtn, ZChip } from '../../ui/kit';
import { qInput } from '../../ui/sheets/input';
import { PDot, type PDash } from '../parent_common';
import { CORAL_SECS, GiftSendState, MAX_SECS, mmss, squash, tail, type When } from './gift_rec';
import { Wave } from './wave';
import { lab } from './lab';
import s from './sheets.module.css';

/**
 * Each pair is the chip's short label and the full text it puts in the box. The label is also the
 * React key, so labels must differ from one another.
 */
const PRESETS = (kid: JMap): [string, string][] => [
  ['مبلغ مالي', 'لك مني 100 ريال'],
  ['طلعة تختارها', KG(kid, 'طلعة على كيفك، أنت تختار المكان', 'طلعة على كيفك، أنتِ تختارين المكان')],
  ['شيء تختاره', KG(kid, 'اختر شيئاً في خاطرك وأنا أجيبه لك', 'اختاري شيئاً في خاطرك وأنا أجيبه لك')],
  ['عشاك المفضّل', 'عشاك المفضّل الليلة عليّ'],
  ['كلمة فخر', KG(kid, 'فخور فيك وبتعبك، كمّل', 'فخور فيكِ وبتعبكِ، كمّلي')],
];

/**
 * Each entry holds the value sent as "when", the icon and the label. The label's wording doesn't
 * travel with the upload, only the first element does.
 */
const MOMENTS = (kid: JMap): [When, string, string][] => [
  ['now', 'gift', 'الآن'],
  ['unit', 'flag', KG(kid, 'حين يجتاز محطته القادمة', 'حين تجتاز محطتها القادمة')],
  ['days', 'cal', 'بعد 5 أيام تدريب'],
];

function RecRow({ st }: { st: GiftSendState }) {
  const Z = useZ();
  // The lv counter is never shown, but it has to be in this slice. st.levels is changed in place,
  // so the moving counter is what makes the row redraw and tail() read the newest bars.
  const v = useSlice(st, (x) => ({ busy: x.busy, recording: x.recording, secs: x.secs, lv: x.lv }));
  // While permission is asked and the recorder starts, recording is still false, so this branch
  // stays up with its button busy. The clock and live bars appear once the recorder has really
  // started.
  if (!v.recording)
    return (
      <div className={s.recRow}>
        <ZBtn label="سجّل" icon="mic" kind="teal" busy={v.busy} onTap={() => void st.record()} />
        <span className={s.small}>حتى 60 ثانية</span>
      </div>
    );
  // The bar fills as secs over 60 and turns coral from second 50, at about 83%, as a warning
  // before the state stops the recording itself at 60.
  return (
    <div>
      <div className={s.recRow}>
        <ZBtn label="أوقف" icon="stop" kind="night" onTap={() => void st.stop()} />
        <PDot size={9} />
        <span className={s.clock} dir="ltr">
          {mmss(v.secs)}
        </span>
        <div className={s.live}>
          <Wave bars={tail(st.levels)} progress={1} played={Z.ink} rest={Z.ink} height={34} />
        </div>
      </div>
      <ZBar value={v.secs / MAX_SECS} height={5} color={v.secs >= CORAL_SECS ? Z.coral : Z.teal} />
      <div className={s.small}>حتى 60 ثانية</div>
    </div>
  );
}

/** Redraws on the player's changes and, while the preview plays, on each frame. */
function usePlayer(st: GiftSendState): { playing: boolean; progress: number } {
  // The count itself is unused; raising it forces a redraw. It is needed because playing and
  // progress are read straight from the shared player, whose position changes without touching the
  // screen's snapshot.
  const [, bump] = useState(0);
  useEffect(() => Voice.gift.onState(() => bump((n) => n + 1)), []);
  const playing = st.playing;
  useEffect(() => {
    if (!playing) return;
    // Each frame stores the id of the next one in the same variable, so the cleanup cancels the
    // frame still pending. The loop ends when playing turns false or the row unmounts.
    let id = requestAnimationFrame(function tick() {
      bump((n) => n + 1);
      id = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(id);
  }, [playing]);
  return { playing, progress: st.progress };
}

function PreviewRow({ st }: { st: GiftSendState }) {
  const Z = useZ();
  const v = useSlice(st, (x) => ({ previewing: x.previewing, fileSecs: x.fileSecs }));
  // The button hands this playing value back to togglePreview, so a tap does what its icon showed:
  // stop while playing, otherwise start from the held recording.
  const { playing, progress } = usePlayer(st);
  return (
    <div className={s.recRow}>
      <button
        type="button"
        className={s.playBtn}
        aria-label={playing ? 'إيقاف' : 'استمع'}
        onClick={() => st.togglePreview(playing)}
        data-previewing={v.previewing ? '1' : undefined}
      >
        <ZI name={playing ? 'stop' : 'play'} size={20} color="#FFFFFF" stroke={2.4} />
      </button>
      <div className={s.previewBody}>
        <Wave
          bars={squash(st.levels)}
          progress={progress}
          played={Z.teal}
          rest={alpha(Z.teal, 0.35)}
          height={30}
        />
        <div className={s.small}>{'تسجيلك جاهز · ' + mmss(v.fileSecs)}</div>
      </div>
      <ZBtn label="أعد التسجيل" icon="repeat" kind="ghost" small onTap={() => st.redo()} />
    </div>
  );
}

function RecBox({ st }: { st: GiftSendState }) {
  // Accepting a recording or redoing it flips hasFile, which also changes the key of the wrapper
  // below. React then mounts a fresh element, so the fade-in plays on each swap and the leaving
  // row's effects are cleaned up.
  const hasFile = useSlice(st, (x) => x.hasFile);
  return (
    <div className={s.recBox}>
      <div className={s.recTitle}>{KG(st.kid, 'سجّل له كلمة بصوتك', 'سجّل لها كلمة بصوتك')}</div>
      <div className={s.small}>أكثر هدية تأثيراً ولا تكلّف شيئاً</div>
      <div key={hasFile ? 'p' : 'r'} className={s.fadeIn}>
        {hasFile ? <PreviewRow st={st} /> : <RecRow st={st} />}
      </div>
    </div>
  );
}

function GiftText({ st }: { st: GiftSendState }) {
  // The box is tied to the observable, so a preset chip fills it by the same route as typing. The
  // sheet itself doesn't subscribe to the text, and send() reads the same value.
  const text = useValue(st.ctl);
  return (
    <textarea
      {...qInput(KG(st.kid, 'اكتب ما يجده حين يفتح الصندوق', 'اكتب ما تجده حين تفتح الصندوق'))}
      aria-label="الهدية"
      rows={2}
      maxLength={200}
      dir="auto"
      value={text}
      onInput={(e) => st.typed(e.currentTarget.value)}
    />
  );
}

export const GiftSendSheet = memo(function GiftSendSheet({
  dash,
  kid,
  close,
}: {
  dash: PDash;
  kid: JMap;
  close: () => void;
}) {
  const Z = useZ();
  // The state receives close because send() shuts the sheet itself, and only after the upload
  // succeeds.
  const st = useScreenState(() => new GiftSendState(dash, kid, { close }), false);
  // The clock and level fields are left out here and read by the smaller rows instead. When micOk
  // turns false, the recording box disappears and the text label drops its "optional" wording,
  // since words are then the only way to give.
  const v = useSlice(st, (x) => ({ micOk: x.micOk, when: x.when, sending: x.sending }));
  return (
    <div className={s.form}>
      <div className={s.title}>
        <ZI name="gift" size={22} color={Z.red} />
        <h2 className={s.heading}>{'فاجئ ' + st.nm}</h2>
      </div>
      {v.micOk ? <RecBox st={st} /> : null}
      {lab(v.micOk ? 'الهدية (اختياري إذا سجّلت صوتاً)' : 'الهدية')}
      <div className={s.chips}>
        {PRESETS(kid).map(([label, text]) => (
          <ZChip key={label} text={label} big onTap={() => st.preset(text)} />
        ))}
      </div>
      <GiftText st={st} />
      {lab('متى يُفتح؟')}
      <div className={s.moments} role="radiogroup">
        {MOMENTS(kid).map(([w, icon, label]) => (
          <button
            key={w}
            type="button"
            role="radio"
            aria-checked={v.when === w}
            className={s.moment}
            data-on={v.when === w ? '1' : undefined}
            onClick={() => st.pick(w)}
          >
            <ZI name={icon} size={18} color={v.when === w ? Z.amber : Z.muted} />
            <span className={s.momentText}>{label}</span>
            {v.when === w ? <ZI name="check" size={18} color="#FFFFFF" stroke={2.6} /> : null}
          </button>
        ))}
      </div>
      <div className={s.gap} />
      <ZBtn
        label="أرسل الصندوق"
        icon="send"
        kind="amber"
        big
        wide
        busy={v.sending}
        onTap={() => void st.send()}
      />
    </div>
  );
});
