// The top of the home page: the sky of the hour with the name, the plan chip, the bell and the greeting;
// and the top bar over its lower edge with the avatar, the level, the points bar and the counters.
import { memo, useEffect, useRef, useState, type Ref } from 'react';
import { ZI } from '../../core/icons';
import { Notify } from '../../core/notify';
import { App, JX, type JMap } from '../../core/session';
import { fire, skyMode } from '../../core/util';
import { easing } from '../../toolkit/curves';
import { media } from '../../toolkit/media';
import { useValue } from '../../toolkit/observable';
import { useShown } from '../../toolkit/tabs';
import { CountUp, ZBar, kit } from '../../ui/kit';
import { pages } from '../../ui/pages';
import { Avatar } from '../../ui/kit/avatar';
import { bellOf, greeting, planChip, testLine, xpLeft, xpShare } from './model';
import { BREATHE_FROM, BREATHE_MS, SKY_H, breathAt } from './scroll';
import s from './head.module.css';
import { stop } from '../../ui/kit/controls/shared';

export interface SkyHeroProps {
  student: JMap;
  /** The top system inset. */
  top: number;
  /** The moving layer, which the scrolling writes to. */
  skyRef: Ref<HTMLDivElement>;
  /** Gets the breath's scale now, for the scrolling. */
  onBreath: (get: () => number) => void;
}

/** The sky header. The picture breathes (a slow scale) while shown; the scroll moves the layer around it. */
export const _SkyHero = memo(function SkyHero({ student, top, skyRef, onBreath }: SkyHeroProps) {
  const mode = skyMode();
  const img = useRef<HTMLImageElement>(null);
  const shown = useShown();
  const reduced = useValue(media.reducedMotion);
  const anim = useRef<Animation | null>(null);

  useEffect(() => {
    const el = img.current;
    if (!el || reduced || typeof el.animate !== 'function') {
      onBreath(() => BREATHE_FROM);
      return;
    }
    const a = el.animate([{ transform: 'scale(1.04)' }, { transform: 'scale(1.1)' }], {
      duration: BREATHE_MS,
      easing: easing.easeInOut,
      iterations: Infinity,
      direction: 'alternate',
    });
    anim.current = a;
    onBreath(() => breathAt(Number(a.currentTime ?? 0), false));
    return () => {
      anim.current = null;
      stop(a);
    };
  }, [reduced, onBreath]);

  // Off screen the breath waits where it is.
  useEffect(() => {
    const a = anim.current;
    if (!a) return;
    if (shown) a.play();
    else a.pause();
  }, [shown, reduced]);

  const line = testLine(student);
  return (
    <header className={s.sky} style={{ blockSize: top + SKY_H }} data-sky={mode}>
      <div ref={skyRef} className={s.skyMove}>
        <img
          ref={img}
          className={s.skyImg}
          src={`${import.meta.env.BASE_URL}assets/sky/sky-${mode}.jpg`}
          alt=""
          decoding="async"
        />
      </div>
      <div className={s.shade} />
      <div className={s.skyContent} style={{ paddingBlockStart: top + 10 }}>
        <div className={s.skyRow}>
          <span className={s.brand}>زينلا</span>
          <span className={s.chipSlot}>
            <span className={s.planChip}>{planChip(student, App.i.me)}</span>
          </span>
          <_Bell />
        </div>
        <div className={s.grow} />
        <h1 className={s.hello} dir="auto">
          {greeting(student)}
        </h1>
        {line ? <p className={s.testLine}>{line}</p> : null}
      </div>
    </header>
  );
});

/** The notification centre's bell, with the unread count. */
export const _Bell = memo(function Bell() {
  const n = useValue(Notify.unread);
  const { badge, label } = bellOf(n);
  return (
    <button
      type="button"
      className={s.bell}
      aria-label={label}
      onClick={() => fire('inbox', kit.push(pages().inbox()))}
    >
      <ZI name="bell" size={21} color="#ffffff" stroke={2} />
      {badge ? (
        <span key={n} className={s.badge} style={{ animationTimingFunction: easing.elasticOut }}>
          {badge}
        </span>
      ) : null}
    </button>
  );
});

const openBag = () => fire('bag', () => import('../../ui/sheets/bag').then((m) => m.bagSheet()));

/** The top bar: avatar and level, the points bar, and the counters that open the hint bag. */
export const _TopBar = memo(function TopBar({ student }: { student: JMap }) {
  const level = JX.i(student, 'level');
  const rank = JX.s(student, 'title', JX.s(student, 'rank'));
  return (
    <div className={s.topBar}>
      <_Avatar student={student} level={level} />
      <div className={s.who}>
        <div className={s.name} dir="auto">
          {JX.s(student, 'name')}
        </div>
        <div className={s.levelLine} dir="auto">
          {rank + ' · المستوى ' + level}
        </div>
        <_XpBar student={student} />
      </div>
      <button type="button" className={s.counters} aria-label="حقيبتي وجوائزي" onClick={openBag}>
        <span className={s.cap} data-c="streak">
          <ZI name="flame" size={17} color="#ff7a6b" stroke={2} />
          <CountUp value={JX.i(student, 'streak')} />
        </span>
        <span className={s.cap} data-c="xp">
          <ZI name="bolt" size={17} color="#c9841b" stroke={2} />
          <CountUp value={JX.i(student, 'xp')} />
        </span>
        <span className={s.cap} data-c="hints">
          <ZI name="bulb" size={17} color="#178a66" stroke={2} />
          <CountUp value={JX.i(student, 'hints')} />
        </span>
      </button>
    </div>
  );
});

/** The avatar with the level over its corner. */
const _Avatar = memo(function Avatar_({ student, level }: { student: JMap; level: number }) {
  return (
    <span className={s.avatar}>
      <Avatar
        name={JX.s(student, 'name')}
        photo={JX.s(JX.m(App.i.me, 'user'), 'photo')}
        size={46}
        className={s.avatarIn}
        letterClassName={s.letter}
      />
      <span className={s.levelBadge} aria-hidden="true">
        {level}
      </span>
    </span>
  );
});

/** The points bar; a long press tells the points still to go. */
const _XpBar = memo(function XpBar({ student }: { student: JMap }) {
  const [tip, setTip] = useState(false);
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hide = useRef<ReturnType<typeof setTimeout> | null>(null);
  const left = xpLeft(student);
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current);
      if (hide.current) clearTimeout(hide.current);
    },
    [],
  );
  const cancel = () => {
    if (press.current) clearTimeout(press.current);
    press.current = null;
  };
  return (
    <div
      className={s.xp}
      title={left}
      onPointerDown={() => {
        cancel();
        press.current = setTimeout(() => {
          setTip(true);
          if (hide.current) clearTimeout(hide.current);
          hide.current = setTimeout(() => setTip(false), 1800);
        }, 500);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
    >
      <ZBar value={xpShare(student)} height={5} color="#f2a93b" />
      {tip ? (
        <span className={s.tip} role="tooltip">
          {left}
        </span>
      ) : null}
    </div>
  );
});
