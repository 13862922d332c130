// The ask for the permission to notify: once, unless forced, and never when notifications are allowed
// already. The result screen asks the student; the guardian's shell and dashboard ask the guardian. Two
// sample notifications show what would come.
import { ZI } from '../../core/icons';
import { Notify } from '../../core/notify';
import { App, G } from '../../core/session';
import { Store } from '../../core/store';
import { fire } from '../../core/util';
import type { Route } from '../../toolkit/navigator';
import { Appear, Face, ZBtn, kit, stillUrl } from '../kit';
import s from './notif_ask.module.css';

export const N_ASKED = 'zl_n_asked';

export const ASK_ON = 'تمام — التنبيهات شغّالة';
export const ASK_OFF = 'تقدر تفعّلها لاحقاً من «أنا ← التنبيهات»';

interface Sample {
  face: string;
  title: string;
  body: string;
}

/** The two sample notifications of a wording. */
export function notifSamples(parent: boolean, girl: boolean): Sample[] {
  if (parent)
    return [
      {
        face: 'mushrif',
        title: 'ملخّص اليوم',
        body: 'أحمد تدرّب 24 دقيقة وحلّ 18 سؤالاً — وأقوى ما عنده اليوم التناظر.',
      },
      { face: 'mushrif', title: 'رسالة من الأسرة', body: 'أم أحمد: تأكدت مواعيد اختبارات المدرسة.' },
    ];
  const face = girl ? 'bahja' : 'raed';
  return [
    { face, title: girl ? 'بهجة تنتظرك' : 'رائد ينتظرك', body: 'عشر دقائق اليوم تقرّبك من زينلا.' },
    {
      face,
      title: '🎁 عندك صندوق مفاجأة',
      body: 'صندوقٌ مغلق ينتظرك — لا ' + (girl ? 'تعرفين' : 'تعرف') + ' ما فيه ولا ممّن.',
    },
  ];
}

function _NotifPreview({ parent, girl }: { parent: boolean; girl: boolean }) {
  return (
    <div className={s.preview} aria-label="مثال على التنبيهات" role="group">
      {notifSamples(parent, girl).map((n, i) => (
        <Appear key={i} i={i}>
          <div className={s.note}>
            <img className={s.pic} src={stillUrl(n.face, 'hello')} alt="" />
            <span className={s.noteTexts}>
              <span className={s.noteHead}>
                <ZI name="mountain" size={13} color="#a26b16" />
                <span>زينلا · الآن</span>
              </span>
              <b className={s.noteTitle}>{n.title}</b>
              <span className={s.noteBody}>{n.body}</span>
            </span>
          </div>
        </Appear>
      ))}
    </div>
  );
}

function Ask({ route, parent, girl }: { route: Route<boolean>; parent: boolean; girl: boolean }) {
  const title = parent
    ? 'نوصل لكم أخبار ابنكم أولاً بأول'
    : App.i.mate + ' ' + G('يذكّرك', 'تذكّرك') + ' في وقتك';
  const body = parent
    ? 'ملخّص يومه مساءً، وتقرير الخميس، وتنبيهٌ حين يحتاج دعمكم — وتردّون على المشرف من التنبيه نفسه.'
    : G(
        'مرّة في اليوم في الوقت اللي تختاره، وحارسٌ لشعلتك مساءً، وخبرٌ حين يجهز صندوق مفاجأة من أهلك. ولا شيء في ساعات النوم.',
        'مرّة في اليوم في الوقت اللي تختارينه، وحارسٌ لشعلتك مساءً، وخبرٌ حين يجهز صندوق مفاجأة من أهلك. ولا شيء في ساعات النوم.',
      );
  return (
    <div className={s.col}>
      <Face who={parent ? 'sup' : 'mate'} mood="happy" size={96} live bob />
      <h2 className={s.title}>{title}</h2>
      <p className={s.text}>{body}</p>
      <_NotifPreview parent={parent} girl={girl} />
      <div className={s.acts}>
        <ZBtn label="فعّل التنبيهات" icon="bell" big wide onTap={() => route.close(true)} />
        <ZBtn
          label="بعدين"
          kind="ghost"
          wide
          onTap={() => {
            fire('notify', Store.setFlag(N_ASKED, true));
            route.close(false);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Asks once for the permission to notify; completes when the sheet closes, or at once when it shows none
 * (notifications allowed, already asked and not `force`d, or `alive` turned false while the answer came).
 * "فعّل التنبيهات" closes the sheet first, then asks the system and says how it went. Never fails.
 */
export async function notifAskSheet(
  o: { force?: boolean; parent?: boolean; alive?: () => boolean } = {},
): Promise<void> {
  try {
    if (await Notify.enabled()) return;
    if (Store.flag(N_ASKED) && o.force !== true) return;
    fire('notify', Store.setFlag(N_ASKED, true));
    if (o.alive && !o.alive()) return;
    const girl = App.i.girl;
    const yes = await kit.sheet<boolean>((r) => <Ask route={r} parent={o.parent === true} girl={girl} />);
    if (yes !== true) return;
    let on = false;
    try {
      on = await Notify.ask();
    } catch {
      // A request that fails is a refusal.
    }
    kit.toast(on ? ASK_ON : ASK_OFF);
  } catch {
    // Nothing of this ask may fail its caller.
  }
}
