// The cards between the top bar and the path: the ready boxes, the mate's scene, the mood bubble and the
// state cards, the rest day, the family's cheers, the locked quest and the partial diagnosis.
import { Fragment, memo } from 'react';
import { ZI } from '../../core/icons';
import { App, G, JX, type JMap } from '../../core/session';
import { fire } from '../../core/util';
import type { Mood } from '../../core/util/moods';
import { Voice } from '../../core/voice';
import { Go } from '../../ui/go';
import { Acts, Bob, Bubble, Face, StateCard, ZBtn, ZCard } from '../../ui/kit';
import { useBusy } from './busy';
import { actMaps, boxWording, sceneAction, taskIcon } from './model';
import s from './cards.module.css';

const giftOpen = (id: number) =>
  fire('gift', () => import('../../ui/sheets/gifts').then((m) => m.giftOpen(id)));

/** The ready boxes: their count and the button that opens the first. */
export const _GiftReady = memo(function GiftReady({
  boxes,
  pulse,
}: {
  boxes: readonly JMap[];
  pulse: boolean;
}) {
  return (
    <div className={s.gifts}>
      <Bob dy={3} ms={900}>
        <ZI name="gift" size={30} color="#c0392b" stroke={2} />
      </Bob>
      <span className={s.giftText}>{boxWording(boxes.length)}</span>
      <ZBtn label={G('افتحه', 'افتحيه')} small pulse={pulse} onTap={() => giftOpen(JX.i(boxes[0], 'id'))} />
    </div>
  );
});

export interface SceneProps {
  mood: Mood;
  task: JMap | null;
  student: JMap;
  tip: string | null;
  onFace: () => void;
}

/** The mate's card before the diagnosis: the face, what it says (or a tip) and the one big button. */
export const _Scene = memo(function Scene({ mood, task, student, tip, onFace }: SceneProps) {
  const [busy, run] = useBusy();
  const act = sceneAction(mood, task, student);
  const text = tip ?? mood.text;
  return (
    <ZCard>
      <div className={s.sceneRow}>
        <button type="button" className={s.faceTap} aria-label={App.i.mate} onClick={onFace}>
          <Face who="mate" mood={mood.face} size={92} live talk bob />
        </button>
        <div className={s.sceneCol}>
          <div className={s.sceneHead}>
            <span className={s.mateName}>{App.i.mate}</span>
            <button
              type="button"
              className={s.speaker}
              aria-label="استمع"
              onClick={() => void Voice.say(text)}
            >
              <ZI name="speaker" size={18} color="currentColor" stroke={2} />
            </button>
          </div>
          <div key={text} className={s.sceneText} dir="auto">
            {text}
          </div>
        </div>
      </div>
      <div className={s.sceneBtn}>
        <ZBtn
          label={act.label}
          sub={act.sub}
          big
          wide
          pulse
          busy={busy}
          onTap={() => run(() => Go.run(act.go))}
        />
      </div>
    </ZCard>
  );
});

/** The mate's bubble with a mood of the day. */
export const _MoodBubble = memo(function MoodBubble({
  mood,
  onFace,
  onOk,
}: {
  mood: Mood;
  onFace: () => void;
  onOk: () => void;
}) {
  return (
    <div className={s.bubble}>
      <Bubble
        text={mood.text}
        who="mate"
        mood={mood.face}
        size={84}
        tag={mood.tag}
        title={mood.kind ? mood.title : null}
        speak
        onFace={onFace}
        acts={mood.acts.length > 0 ? <Acts actions={actMaps(mood)} kind={mood.kind} onOk={onOk} /> : null}
      />
    </div>
  );
});

/** A tinted card of a mood. */
export const _MoodCard = memo(function MoodCard({ mood, onOk }: { mood: Mood; onOk: () => void }) {
  return (
    <StateCard icon={mood.icon ?? 'flag'} text={mood.text} title={mood.title} tag={mood.tag} tone={mood.kind}>
      {mood.acts.length > 0 ? <Acts actions={actMaps(mood)} kind={mood.kind} onOk={onOk} /> : null}
    </StateCard>
  );
});

/** A rest day of the plan. */
export const _RestCard = memo(function RestCard({ say }: { say: string }) {
  return (
    <ZCard color="var(--z-violet-bg)">
      <h2 className={s.cardTitle}>السبت راحة</h2>
      <p className={s.cardText} dir="auto">
        {say}
      </p>
    </ZCard>
  );
});

/** The family's cheers, one row each. */
export const _Cheers = memo(function Cheers({ cheers }: { cheers: readonly JMap[] }) {
  return (
    <ZCard flat color="var(--z-coral-bg)">
      {cheers.map((c, i) => (
        <Fragment key={i}>
          {i > 0 ? <div className={s.cheerLine} aria-hidden="true" /> : null}
          <div className={s.cheer}>
            <span className={s.cheerIcon}>
              <ZI name="heart" size={20} color="#ff7a6b" filled stroke={1.6} />
            </span>
            <p className={s.cheerText} dir="auto">
              <b>{JX.s(c, 'from_name') + ': '}</b>
              {JX.s(c, 'text')}
            </p>
          </div>
        </Fragment>
      ))}
    </ZCard>
  );
});

/** Before the diagnosis: today's quest, closed, with the icons of its first tasks. */
export const _QuestLocked = memo(function QuestLocked({ quest }: { quest: JMap }) {
  const tasks = JX.lm(quest, 'tasks').slice(0, 4);
  return (
    <div className={s.quest}>
      <ZI name="lock" size={20} color="currentColor" stroke={2} />
      <span className={s.questText}>رحلة اليوم تفتح بعد التشخيص</span>
      <span className={s.questIcons} aria-hidden="true">
        {tasks.map((t, i) => (
          <span key={i} data-icon={taskIcon(JX.s(t, 'id'))}>
            <ZI name={taskIcon(JX.s(t, 'id'))} size={17} color="currentColor" stroke={2} />
          </span>
        ))}
      </span>
    </div>
  );
});

/** A diagnosis answered in part: finish it, or later (not again today). */
export const _PartialCard = memo(function PartialCard({ onLater }: { onLater: () => void }) {
  const [busy, run] = useBusy();
  return (
    <StateCard
      icon="target"
      title="تشخيصك ناقص"
      text={G(
        'جاوبت أسئلة قليلة — 18 سؤالاً (نحو 20 دقيقة) ترسم خريطة أدق.',
        'جاوبتِ أسئلة قليلة — 18 سؤالاً (نحو 20 دقيقة) ترسم خريطة أدق.',
      )}
    >
      <div className={s.partialActs}>
        <ZBtn
          label={G('أكمل التشخيص', 'أكملي التشخيص')}
          icon="play"
          small
          busy={busy}
          onTap={() => run(() => Go.session({ kind: 'diagnostic' }))}
        />
        <button type="button" className={s.later} onClick={onLater}>
          لاحقاً
        </button>
      </div>
    </StateCard>
  );
});
