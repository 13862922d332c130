// The notification settings: whether the phone allows Zenla's notifications, the master switch and the
// categories, the reminder time and the quiet hours, a test, and the way to the notification centre. Every
// choice stays on this device and re-plans the reminders a moment later.
import { Fragment, type ReactElement } from 'react';
import { ZI } from '../../core/icons';
import { Notify } from '../../core/notify';
import { NPrefs } from '../../core/notify/prefs';
import { App, G } from '../../core/session';
import { kidG } from '../../core/util/dates';
import { useListen, useValue } from '../../toolkit/observable';
import { useScreenState, useSlice } from '../../toolkit/screen';
import { Appear, Face, H, StateCard, ZBtn, ZCard, ZTop, kit } from '../../ui/kit';
import { pages } from '../../ui/pages';
import { Dot, MeRow, RoundIcon } from '../me_kit';
import { Dim, QuietCard, RemindCard, _Switch } from './cards';
import { PreviewSection } from './preview';
import { roles } from './previews';
import { _NotifSettingsState } from './state';
import s from './notif_settings.module.css';

export { _NotifSettingsState } from './state';

const GREEN = '#178a66';
const BLUE = '#5468ff';

/**
 * The key does three jobs: it is the React key, the name NPrefs.on reads and the name setCat
 * writes. It also has to match the kind of a record in previews.ts, or the switch would no longer
 * govern its preview.
 */
export interface Cat {
  key: string;
  icon: string;
  title: string;
  text: string;
  color: string;
}

/**
 * Built anew on each call because G picks the wording from the profile; a module constant would
 * keep the wording of whoever was loaded first. The five keys stand in the same order as the
 * records of studentPrevs.
 */
export function studentCats(): Cat[] {
  return [
    {
      key: 'daily',
      icon: 'bell',
      title: 'تذكير التدريب اليومي',
      text:
        G(
          'مرّة في اليوم في وقتك، بكلامٍ يتبدّل — ولا يجيك إذا تدرّبت قبله',
          'مرّة في اليوم في وقتك، بكلامٍ يتبدّل — ولا يجيك إذا تدرّبتِ قبله',
        ) + '، ومعه «بعد ساعة».',
      color: '#c9841b',
    },
    {
      key: 'streak',
      icon: 'flame',
      title: 'حارس الشعلة',
      text: G(
        'التاسعة مساءً، فقط إن ما تدرّبت اليوم وشعلتك قائمة.',
        'التاسعة مساءً، فقط إن ما تدرّبتِ اليوم وشعلتك قائمة.',
      ),
      color: '#e25c4a',
    },
    {
      key: 'comeback',
      icon: 'heart',
      title: 'رجعة بعد غياب',
      text: 'بعد يومين وأربعة وسبعة من الغياب — بلا لوم، بخطوة خفيفة.',
      color: '#ff7a6b',
    },
    {
      key: 'dates',
      icon: 'cal',
      title: 'المواعيد المهمة',
      text: 'آخر يوم للتسجيل ويوم الاختبار: قبلها بثلاثة أيام، ويومها صباحاً.',
      color: BLUE,
    },
    {
      key: 'gifts',
      icon: 'gift',
      title: 'صناديق المفاجأة والتشجيع',
      text: 'صندوقٌ جاهز يُفتح، أو كلمةٌ من أهلك.',
      color: '#6c5ce7',
    },
  ];
}

export function parentCats(): Cat[] {
  // kidG's third form is the plural: a guardian of two children gets 'أبنائكم', so the title reads
  // 'أخبار أبنائكم ورسائل الأسرة', the same words as the preview's channel.
  const C = kidG('ابنكم', 'ابنتكم', 'أبنائكم');
  return [
    {
      key: 'family',
      icon: 'users',
      title: 'أخبار ' + C + ' ورسائل الأسرة',
      text: 'جديد ' + C + '، وما يكتبه الوالد الآخر، وتعثّرٌ يحتاج دعمكم — وتردّون على المشرف من التنبيه نفسه.',
      color: '#6c5ce7',
    },
    {
      key: 'summaries',
      icon: 'chart',
      title: 'الملخّصات',
      text: 'ملخّص اليوم مساءً، وتقرير الخميس — بهدوء بلا صوت.',
      color: GREEN,
    },
  ];
}

type St = _NotifSettingsState;

/**
 * The unread count is read in this small component rather than in the screen, so a new
 * notification renders the button again and not the whole page. CentreRow does the same.
 */
function CentreAction() {
  const n = useValue(Notify.unread);
  return (
    <Dot count={n}>
      <RoundIcon icon="chat" label="مركز التنبيهات" size={40} onTap={() => void kit.push(pages().inbox())} />
    </Dot>
  );
}

/**
 * Shown only while the permission is known to be refused. Its two buttons trade places through
 * asked: before the first question the ask leads, and after it the way to the system settings
 * does.
 */
function PermCard({ state, student }: { state: St; student: boolean }) {
  const { asked, asking } = useSlice(state, (n) => ({ asked: n.asked, asking: n.asking }));
  // The loud look (amber, big, pulsing) belongs to one button at a time, so every asked test here
  // is the reverse of the one in open. The keys let React move the two buttons when their order
  // flips instead of building them again.
  const ask = (
    <ZBtn
      key="ask"
      label={
        asked ? G('اطلب الإذن مرة ثانية', 'اطلبي الإذن مرة ثانية') : G('فعّل التنبيهات', 'فعّلي التنبيهات')
      }
      icon="bell"
      kind={asked ? 'ghost' : 'amber'}
      big={!asked}
      pulse={!asked}
      wide
      busy={asking}
      onTap={() => void state.ask()}
    />
  );
  const open = (
    <ZBtn
      key="open"
      label={G('افتح إعدادات التنبيهات', 'افتحي إعدادات التنبيهات')}
      icon="gear"
      kind={asked ? 'amber' : 'ghost'}
      big={asked}
      pulse={asked}
      wide
      onTap={() => void state.openSys()}
    />
  );
  // The order of the buttons and the hint below them hang on the same asked flag: the hint
  // explains the settings route, which matters only once a question has been put without bringing
  // a grant.
  return (
    <div className={s.permCard}>
      <Face who={student ? 'mate' : 'sup'} mood="think" size={64} />
      <h2 className={s.permTitle}>التنبيهات مقفلة على هذا الجوال</h2>
      <p className={s.permText}>
        {student
          ? G(
              'ما راح يوصلك تذكيرك اليومي، ولا حارس الشعلة، ولا خبر صندوق المفاجأة من أهلك — حتى تسمح لها.',
              'ما راح يوصلك تذكيرك اليومي، ولا حارس الشعلة، ولا خبر صندوق المفاجأة من أهلك — حتى تسمحين لها.',
            )
          : 'ما راح يوصلكم ملخّص يوم ' +
            kidG('ابنكم', 'ابنتكم', 'أبنائكم') +
            '، ولا تقرير الخميس، ولا تنبيه التعثّر — حتى تسمحوا لها.'}
      </p>
      <div className={s.permBtns}>{asked ? [open, ask] : [ask, open]}</div>
      {asked ? (
        <p className={s.permHint}>
          {'ما ظهر لك طلب الإذن؟ ' +
            G('افتح', 'افتحي') +
            ' إعدادات التنبيهات من الزر، ' +
            G('وفعّلها', 'وفعّليها') +
            ' لزينلا — ثم ' +
            G('ارجع', 'ارجعي') +
            ' هنا.'}
        </p>
      ) : null}
    </div>
  );
}

/**
 * perm has three values: true, false, and null while no answer is known. The switch itself is read
 * from NPrefs and not from state, so the card is up to date only because the screen renders again
 * after a change.
 */
function MasterCard({ state, perm, student }: { state: St; perm: boolean | null; student: boolean }) {
  const on = NPrefs.on('master');
  // The switch is looked at before the permission: with the master off the text says everything is
  // stopped, even when the phone refuses too. Only an explicit false brings the text about
  // waiting; null reads like a grant.
  const text = !on
    ? 'متوقفة كلها على هذا الجوال — ولا يصلك شيء'
    : perm === false
      ? 'مفعّلة هنا — وتنتظر إذن الجوال فوق'
      : 'شغّالة على هذا الجوال';
  // This tail appears only in the row for perm === true. An account that is both student and
  // guardian gets the student's sentence, because student is tested first.
  const rest = !on
    ? ' — بس ' + G('أوقفتها', 'أوقفتِها') + ' من المفتاح. ' + G('شغّلها', 'شغّليها') + ' متى ما بغيت.'
    : student
      ? ' — تذكيرك في وقتك، وحارس شعلتك، وخبر صناديقك — كلها جاهزة.'
      : ' — أخبار ' + kidG('ابنكم وملخّصاته', 'ابنتكم وملخّصاتها', 'أبنائكم وملخّصاتهم') + ' تصلكم أولاً بأول.';
  return (
    <ZCard border={on && perm !== false ? GREEN : null}>
      <_Switch
        big
        icon="bell"
        title="تنبيهات زينلا"
        text={text}
        color={on ? GREEN : 'var(--z-muted)'}
        value={on}
        onChanged={(v) => state.setMaster(v)}
      />
      {perm === true ? (
        <>
          <div className={s.divider} />
          <div className={s.checkRow}>
            <span className={on ? `${s.check} ${s.checkOn}` : s.check} aria-hidden="true">
              <ZI name="check" size={14} color={on ? '#ffffff' : 'var(--z-muted)'} />
            </span>
            <span className={s.checkText}>
              <b className={on ? s.checkBoldOn : s.checkBold}>مسموحة من الجوال</b>
              {rest}
            </span>
          </div>
        </>
      ) : null}
    </ZCard>
  );
}

/**
 * Each value is read from NPrefs while rendering, so the list holds no copy of the choices that
 * could fall behind. It relies on its parent rendering after setCat.
 */
function CatCard({ state, cats }: { state: St; cats: Cat[] }) {
  return (
    <ZCard padding={{ inline: 14, block: 6 }}>
      {cats.map((c, i) => (
        <Fragment key={c.key}>
          {i > 0 ? <div className={s.divider} /> : null}
          <_Switch
            icon={c.icon}
            title={c.title}
            text={c.text}
            color={c.color}
            value={NPrefs.on(c.key)}
            onChanged={(v) => state.setCat(c.key, v)}
          />
        </Fragment>
      ))}
    </ZCard>
  );
}

/**
 * It stands outside Dim and stays usable whatever the master switch or permission says:
 * state.test() puts the permission question itself when the answer is unknown. Before a grant it
 * only looks quieter, so it does not compete with the permission card.
 */
function TestButton({ state }: { state: St }) {
  const { perm, testing } = useSlice(state, (n) => ({ perm: n.perm, testing: n.testing }));
  return (
    <div className={s.test}>
      <ZBtn
        label="جرّب التنبيه الآن"
        sub="يصلك تنبيهٌ تجريبي بالشكل نفسه"
        icon="bell"
        kind={perm === true ? 'amber' : 'ghost'}
        big={perm === true}
        wide
        busy={testing}
        onTap={() => void state.test()}
      />
    </div>
  );
}

/**
 * A count below 1 leaves just the plain sentence; a count of 3 gives '3 جديد — ' in front of it.
 */
function CentreRow() {
  const n = useValue(Notify.unread);
  const tail = 'كل ما قالته لك زينلا في مكان واحد';
  return (
    <MeRow
      icon="chat"
      title="مركز التنبيهات"
      color={BLUE}
      sub={n < 1 ? tail : n + ' جديد — ' + tail}
      onTap={() => void kit.push(pages().inbox())}
    />
  );
}

export function NotifSettingsScreen() {
  const state = useScreenState((r) => new _NotifSettingsState(r), false);
  // rev is selected though it is not used by name: it grows with each saved choice, and that
  // change is what renders the screen again so that the NPrefs reads below see the new values.
  // Without it a switch would not be seen to move.
  const { perm, battery } = useSlice(state, (n) => ({ perm: n.perm, battery: n.battery, rev: n.rev }));
  // The profile's gender and children change the wording.
  useListen(App.i);
  // At least one of the two is true, since roles() makes an account without a student part a
  // parent. Both can be true, and then both sections appear, the student's first.
  const { student, parent } = roles();
  const master = NPrefs.on('master');
  const set = (key: string, value: number) => state.set(key, value);
  // Collected in a list so that Appear receives each part's position among those really shown. The
  // explicit keys keep a part's identity when the permission card above it comes or goes;
  // positions as keys would mount everything below again.
  const parts: ReactElement[] = [];
  // Compared with false and not merely tested for falsiness: null means the check has not
  // answered, and the card must not flash up before it does.
  if (perm === false) parts.push(<PermCard key="perm" state={state} student={student} />);
  parts.push(<MasterCard key="master" state={state} perm={perm} student={student} />);
  parts.push(<PreviewSection key="preview" state={state} />);
  // With both roles the heading says 'لك أنت', to set this section apart from the children's one;
  // a student alone gets the plain question.
  if (student) {
    parts.push(<H key="sh" title={App.i.isParent ? 'لك أنت' : 'ماذا يصلك؟'} icon="star" />);
    parts.push(
      <Dim key="sc" on={master}>
        <CatCard state={state} cats={studentCats()} />
      </Dim>,
    );
    parts.push(<RemindCard key="remind" master={master} set={set} />);
  }
  // The heading turns the same way: 'عن أبنائك' beside a student section, 'ماذا يصلكم؟' when this
  // is the only one.
  if (parent) {
    parts.push(<H key="ph" title={student ? 'عن أبنائك' : 'ماذا يصلكم؟'} icon="users" />);
    parts.push(
      <Dim key="pc" on={master}>
        <CatCard state={state} cats={parentCats()} />
      </Dim>,
    );
  }
  parts.push(<QuietCard key="quiet" master={master} set={set} student={student} />);
  parts.push(<TestButton key="test" state={state} />);
  // Null means the phone gave no answer about the battery, so only a clear false shows the advice.
  if (battery === false)
    parts.push(
      <StateCard
        key="battery"
        icon="bolt"
        title="تنبيه يتأخّر أو ما يوصل؟"
        text={
          'جوالك يوقف زينلا في الخلفية لتوفير البطارية، فقد يتأخّر التذكير أو ما يوصل. ' +
          G('اسمح', 'اسمحي') +
          ' لها تشتغل في الخلفية — «غير مقيّد».'
        }
      >
        <ZBtn
          small
          kind="ghost"
          icon="bolt"
          label={G('افتح إعدادات البطارية', 'افتحي إعدادات البطارية')}
          onTap={() => void state.openBattery()}
        />
      </StateCard>,
    );
  parts.push(<CentreRow key="centre" />);
  return (
    <main className={s.page}>
      <ZTop
        title="التنبيهات"
        sub={'زينلا تذكّرك بلطف — و' + G('أنت تتحكّم', 'أنتِ تتحكّمين')}
        actions={[<CentreAction key="centre" />]}
      />
      <div className={s.scroll}>
        {perm === null ? <div className={s.gap8} /> : null}
        {parts.map((p, i) => (
          <Appear key={p.key} i={i}>
            {p}
          </Appear>
        ))}
        <p className={s.footer}>
          {'ولكل نوعٍ قناته في إعدادات الجوال أيضاً — ' +
            G('تقدر تغيّر صوته أو تخفيه', 'تقدرين تغيّرين صوته أو تخفينه') +
            ' من هناك.'}
        </p>
      </div>
    </main>
  );
}
