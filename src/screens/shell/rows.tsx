// What the account tabs are made of (the guardian's "حسابي" and the student's "أنا"): the page, its rows, and
// the sign-out row with its confirm.
import type { CSSProperties, ReactNode } from 'react';
import { authHooks } from '../../core/auth';
import { ZI } from '../../core/icons';
import { Z } from '../../core/theme';
import { fire } from '../../core/util';
import { ZCard, kit } from '../../ui/kit';
import s from './shell.module.css';

/** An account tab: its title, then its rows, with room under them for the floating bar. */
export function AccountPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <main className={s.me}>
      <h1 className={s.meTitle}>{title}</h1>
      {children}
    </main>
  );
}

export interface RowProps {
  icon: string;
  title: string;
  sub?: string | null;
  color?: string | null;
  /** What stands at the end; the chevron unless given, nothing when null. */
  end?: ReactNode;
  onTap: () => void;
}

/** A row of an account tab: the icon on its tint, the title with its line, and the chevron. */
export function Row({ icon, title, sub = null, color = null, end, onTap }: RowProps) {
  const c = color ?? Z.teal;
  return (
    <ZCard padding={{ inline: 14, block: 13 }} margin={{ block: 5 }} onTap={onTap}>
      <div className={s.row}>
        <span className={s.rowIcon} style={{ '--row': c } as CSSProperties}>
          <ZI name={icon} size={21} color={c} stroke={2} />
        </span>
        <div className={s.col}>
          <span className={s.rowTitle}>{title}</span>
          {sub ? <span className={s.rowSub}>{sub}</span> : null}
        </div>
        {end === undefined ? (
          <span className={s.chev}>
            <ZI name="next" size={18} color="currentColor" stroke={2} />
          </span>
        ) : (
          end
        )}
      </div>
    </ZCard>
  );
}

/** What the sign-out asks before it goes: the confirm sheet's title, text and button. */
export interface SignOutAsk {
  title: string;
  text: string;
  ok: string;
}

/** The red sign-out row: a confirm in the danger look, then the root's sign-out to the welcome screen. */
export function SignOutRow({ ask }: { ask: () => SignOutAsk }) {
  const go = async () => {
    const { title, text, ok } = ask();
    if (await kit.confirm(title, text, ok, { danger: true })) await authHooks.signOut?.();
  };
  return <Row icon="logout" title="تسجيل الخروج" color={Z.red} end={null} onTap={() => fire('shell', go)} />;
}
