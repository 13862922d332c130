// The role pick of an account that is neither a student nor a parent yet.
import { memo, type ReactNode } from 'react';
import { ZI } from '../core/icons';
import { App, JX } from '../core/session';
import { useZ } from '../core/theme';
import { fade300, nav } from '../toolkit/navigator';
import { Appear, Face, ZCard, kit } from '../ui/kit';
import { pages } from '../ui/pages';
import s from './start.module.css';

/**
 * The gender goes into the session before the onboarding page is created, so it is already there
 * when that page first reads it.
 */
function student(gender: string): void {
  App.i.gender = gender;
  void kit.push(pages().onboard(false));
}

/**
 * A plain function and not a component, so its key lands on the element it returns. The greeting
 * holds place 0 in the entrance order, hence i + 1: the cards take 1, 2 and 3. Titles serve as
 * keys and must stay distinct.
 */
function role(
  i: number,
  avatar: ReactNode,
  title: string,
  text: string,
  tint: 'amber' | 'mint' | 'teal',
  onTap: () => void,
): ReactNode {
  return (
    <Appear key={title} i={i + 1}>
      <StartCard avatar={avatar} title={title} text={text} tint={tint} onTap={onTap} />
    </Appear>
  );
}

const StartCard = memo(function StartCard({
  avatar,
  title,
  text,
  tint,
  onTap,
}: {
  avatar: ReactNode;
  title: string;
  text: string;
  tint: 'amber' | 'mint' | 'teal';
  onTap: () => void;
}) {
  const Z = useZ();
  return (
    <ZCard onTap={onTap}>
      <div className={s.card}>
        <span className={s.avatar} data-tint={tint}>
          {avatar}
        </span>
        <span className={s.text}>
          <span className={s.title}>{title}</span>
          <span className={s.sub}>{text}</span>
        </span>
        <ZI name="next" size={22} color={Z.muted} stroke={2.2} />
      </div>
    </ZCard>
  );
});

/**
 * The two student cards push onboarding, so back can return here; the guardian's card replaces the
 * whole stack with the parent shell, leaving no role pick behind it.
 */
export const StartScreen = memo(function StartScreen() {
  const Z = useZ();
  // Keeps what stands before the first space: "محمد أحمد" gives "محمد". A missing user or name
  // reads as an empty string, whose split still yields one empty piece, so the greeting becomes
  // "هلا ، من أنت؟".
  const name = JX.s(JX.m(App.i.me, 'user'), 'name').split(' ')[0];
  return (
    <div className={s.page}>
      <main className={s.list}>
        <Appear i={0}>
          <div className={s.brand}>زينلا</div>
          <h1 className={s.hello}>{'هلا ' + name + '، من أنت؟'}</h1>
          <p className={s.line}>
            زينلا تجهّزك لاختبار القدرات خطوة بخطوة: تشخيص، ثم منهج مرتب، وتدريب كل يوم.
          </p>
        </Appear>
        {role(0, <Face who="raed" mood="happy" size={66} />, 'أنا طالب', 'أستعد للقدرات', 'amber', () =>
          student('ذكر'),
        )}
        {role(1, <Face who="bahja" mood="happy" size={66} />, 'أنا طالبة', 'أستعد للقدرات', 'mint', () =>
          student('أنثى'),
        )}
        {role(
          2,
          <ZI name="users" size={34} color={Z.teal} stroke={2} />,
          'أنا ولي الأمر',
          'أتابع ابني/بنتي وأشجّع وأفاجئ',
          'teal',
          () => nav.replaceAll(() => pages().parentShell(), { transition: fade300 }),
        )}
      </main>
    </div>
  );
});
