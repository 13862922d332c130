// The in-app banner: a notification that arrives while the app is in front drops in from the top for six
// seconds. A tap opens what it points to; a drag up or down sends it away.
import { memo, useRef } from 'react';
import { ZI } from '../core/icons';
import { Notify } from '../core/notify';
import { JX, type JMap } from '../core/session';
import { useZ } from '../core/theme';
import { platform } from '../platform';
import { useDrag } from '../toolkit/drag';
import { media } from '../toolkit/media';
import { useValue } from '../toolkit/observable';
import { ScreenState, useScreenState } from '../toolkit/screen';
import { Face } from './kit/persona';
import s from './banner.module.css';

export const BANNER_MS = 6000;
/** Where the card's place waits, out of sight, while no banner is shown. */
const HIDDEN_TOP = -140;

// The card shows one line of title and two of text; longer texts from outside are cut well past that, so a
// huge one costs no layout.
const TITLE_MAX = 160;
const TEXT_MAX = 400;

/** What the card shows, as plain data. */
export interface BannerCard {
  who: 'mate' | 'sup';
  mood: 'proud' | 'happy';
  icon: 'gift' | 'next';
  title: string;
  text: string;
  /** The payload a tap opens. */
  go: string;
}

const cut = (t: string, max: number) => (t.length > max ? t.slice(0, max) + '…' : t);

/** The card of a banner map. Every field is read as text: whatever a sender puts there is shown, never run. */
export function bannerCard(m: JMap): BannerCard {
  const kind = JX.s(m, 'kind');
  const title = JX.s(m, 'title').trim();
  const go = JX.s(m, 'go');
  return {
    who: kind === 'gift' || kind === 'cheer' ? 'mate' : 'sup',
    mood: kind === 'gift' ? 'proud' : 'happy',
    icon: kind === 'gift' ? 'gift' : 'next',
    title: cut(title || 'زينلا', TITLE_MAX),
    text: cut(JX.s(m, 'text').replace(/^زينلا:\s*/, ''), TEXT_MAX),
    go: go || 'home',
  };
}

/** The banner's state: the card on show and the timer that takes it away. */
export class _BannerState extends ScreenState<{ card: BannerCard | null }> {
  private hide: (() => void) | null = null;

  constructor(private readonly open: (payload: string) => void) {
    super({ card: null });
  }

  override start(): void {
    this.own(Notify.banner.listen(() => this._on()));
    // One may have arrived before the view was up.
    if (Notify.banner.value) this._on();
  }

  /** A new banner (or none): six seconds from its own arrival. */
  _on(): void {
    this.hide?.();
    this.hide = null;
    const m = Notify.banner.value;
    if (m) {
      platform().haptics.light();
      this.hide = this.later(BANNER_MS, () => {
        this.hide = null;
        Notify.banner.value = null;
      });
    }
    this.publish({ card: m ? bannerCard(m as JMap) : null });
  }

  /** A tap: the banner goes and its payload opens. */
  tap(): void {
    const card = this.snap.card;
    if (!card) return;
    Notify.banner.value = null;
    this.open(card.go);
  }

  /** A drag: the banner goes. */
  dismiss(): void {
    if (this.snap.card) Notify.banner.value = null;
  }
}

function Card({ card, onTap }: { card: BannerCard; onTap: () => void }) {
  const Z = useZ();
  return (
    <button type="button" className={s.card} onClick={onTap}>
      <Face who={card.who} mood={card.mood} size={46} />
      <span className={s.texts}>
        <span dir="auto" className={s.title}>
          {card.title}
        </span>
        {card.text ? (
          <span dir="auto" className={s.text}>
            {card.text}
          </span>
        ) : null}
      </span>
      <ZI name={card.icon} size={20} color={Z.gold} stroke={2} />
    </button>
  );
}

/** The banner, drawn above the pages; `onOpen` routes a tapped banner's payload. */
export const Banner = memo(function Banner({ onOpen }: { onOpen: (payload: string) => void }) {
  const st = useScreenState(() => new _BannerState(onOpen));
  const card = st.snap.card;
  const safe = useValue(media.safeArea);
  const box = useRef<HTMLDivElement>(null);
  // A drag ends with the pointer lifted on the card: that lift is no tap.
  const dragged = useRef(false);
  useDrag(box, {
    axis: 'y',
    onStart: () => {
      dragged.current = true;
    },
    onEnd: () => st.dismiss(),
  });
  const top = card ? safe.top + 8 : HIDDEN_TOP;
  return (
    <div
      ref={box}
      className={s.place}
      style={{
        transform: `translateY(${top}px)`,
        pointerEvents: card ? 'auto' : 'none',
      }}
      onPointerDown={() => {
        dragged.current = false;
      }}
      aria-live="polite"
    >
      {card ? (
        <Card
          card={card}
          onTap={() => {
            if (dragged.current) dragged.current = false;
            else st.tap();
          }}
        />
      ) : null}
    </div>
  );
});
