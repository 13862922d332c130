// The quit sheet: asked before a session with answers ends early.
import { ZI } from '../../core/icons';
import { G } from '../../core/session';
import { Z } from '../../core/theme';
import type { Route } from '../../toolkit/navigator';
import { ZBtn, kit } from '../../ui/kit';
import s from './play.module.css';

/** The sheet's text for n answers of `total`. */
export function quitText(n: number, total: number, kind: string): string {
  const did = G('جاوبت', 'جاوبتِ') + ' ' + n + ' من ' + total + '. ';
  if (kind === 'diagnostic') {
    return (
      did + 'التشخيص يرسم خريطتك من الأسئلة كلها — ' + (n >= 10 ? 'وباقي القليل' : 'وكم سؤال ما يكفي') + '.'
    );
  }
  return did + 'نحفظ اللي ' + G('سويته', 'سويتِه') + ' ونحسب لك نقاطه.';
}

function QuitSheet({
  route,
  n,
  total,
  kind,
}: {
  route: Route<boolean>;
  n: number;
  total: number;
  kind: string;
}) {
  return (
    <div className={s.sheet}>
      <h2 className={s.sheetHead}>
        <ZI name="flag" size={22} color={Z.teal} />
        {G('توقف', 'توقفين') + ' هنا؟'}
      </h2>
      <p className={s.sheetText}>{quitText(n, total, kind)}</p>
      <ZBtn label={G('أكمل', 'أكملي')} big wide onTap={() => route.close(false)} />
      <ZBtn
        label={kind === 'diagnostic' ? 'أوقف وأكمل لاحقاً' : 'إنهاء هنا'}
        kind="ghost"
        wide
        onTap={() => route.close(true)}
      />
    </div>
  );
}

/** Opens the quit sheet; true when the student ends the session here. */
export async function askQuit(n: number, total: number, kind: string): Promise<boolean> {
  const v = await kit.sheet<boolean>((r) => <QuitSheet route={r} n={n} total={total} kind={kind} />);
  return v === true;
}
