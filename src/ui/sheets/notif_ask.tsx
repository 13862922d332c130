// The ask for the permission to notify: once, unless forced, and never when notifications are allowed
// already. The result screen asks the student; the guardian's shell asks the guardian.
import { ZI } from '../../core/icons';
import { Notify } from '../../core/notify';
import { G } from '../../core/session';
import { Store } from '../../core/store';
import { useZ } from '../../core/theme';
import { fire } from '../../core/util';
import type { Route } from '../../toolkit/navigator';
import { ZBtn, kit } from '../kit';
import s from './notif_ask.module.css';

export const N_ASKED = 'zl_n_asked';

function Ask({ route, parent }: { route: Route<boolean>; parent: boolean }) {
  const Z = useZ();
  const text = parent
    ? 'نبلغك إذا خلّص ولدك تمرينه أو غاب عنه، ونوصّلك رسائل المشرف أول بأول.'
    : 'أذكّرك بتمرين اليوم قبل ما تنطفي شعلتك، وأبشّرك أول ما توصلك هدية.';
  return (
    <div className={s.col}>
      <span className={s.icon} style={{ background: Z.amberBg }}>
        <ZI name="bell" size={30} color={Z.gold} stroke={2} />
      </span>
      <h2 className={s.title} style={Z.head(21)}>
        {parent ? 'خلّك قريب من تقدّم ولدك' : G('تبي أذكّرك؟', 'تبين أذكّرك؟')}
      </h2>
      <p className={s.text} style={Z.body(15, { c: Z.soft })}>
        {text}
      </p>
      <div className={s.acts}>
        <ZBtn label="فعّل التنبيهات" icon="bell" big wide onTap={() => route.close(true)} />
        <ZBtn label="بعدين" kind="ghost" wide onTap={() => route.close(false)} />
      </div>
    </div>
  );
}

/**
 * Asks once for the permission to notify; completes when the sheet closes, or at once when it shows none
 * (notifications allowed, already asked and not `force`d, or `alive` turned false while the answer came).
 * Never fails.
 */
export async function notifAskSheet(
  o: { force?: boolean; parent?: boolean; alive?: () => boolean } = {},
): Promise<void> {
  try {
    if (await Notify.enabled()) return;
    if (Store.flag(N_ASKED) && o.force !== true) return;
    fire('notify', Store.setFlag(N_ASKED, true));
    if (o.alive && !o.alive()) return;
    const yes = await kit.sheet<boolean>((r) => <Ask route={r} parent={o.parent === true} />);
    if (yes === true) await Notify.ask();
  } catch {
    // Nothing of this ask may fail its caller.
  }
}
