// Test-only page: the kit's look-book. Every control in its states, the kit routines behind buttons, and
// the sheet of line icons. ?theme=dark shows the dark palette; ?icons=1 the icon sheet alone; ?faces=1 every
// persona in every mood at three sizes; ?girl=1 resolves the persona keys for a girl.
import '../src/styles/fonts.css';
import '../src/styles/base.css';
import { StrictMode, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ICON_NAMES, ZI } from '../src/core/icons';
import { App } from '../src/core/session';
import { Z, useZ } from '../src/core/theme';
import { Voice } from '../src/core/voice';
import { NavHost, OverlayHost, installHistoryGuard, nav, useValue } from '../src/toolkit';
import {
  Acts,
  Appear,
  BtnKind,
  Bubble,
  CountUp,
  ErrorView,
  Face,
  H,
  Loading,
  StateCard,
  Typing,
  ZBar,
  ZBtn,
  ZCard,
  ZChip,
  ZSeg,
  ZTop,
  installKit,
  kit,
} from '../src/ui/kit';
import { Dot, LessonPill, MeExpand, MeRow, RoundIcon } from '../src/screens/me_kit';

const q = new URLSearchParams(location.search);
/**
 * Keeps a control enabled without doing anything. Null is not the same: the kit's buttons show
 * their disabled state for onTap={null}.
 */
const noop = () => {};

/**
 * The Record type demands a label for each kind, so a kind added to BtnKind fails to compile here
 * until it has one. Buttons walks Object.values(BtnKind), so the new kind then appears on the page
 * by itself.
 */
const KIND_LABEL: Record<BtnKind, string> = {
  amber: 'ابدأ التدريب',
  teal: 'تابع',
  night: 'الوضع الليلي',
  ghost: 'إلغاء',
  red: 'احذف',
  soft: 'لاحقاً',
};

/**
 * Lays samples side by side and wraps them on a narrow screen. Items align to the start, so a
 * button with a second line does not stretch its one-line neighbours. The gap of 10 is a default:
 * the chips pass 8 and the faces 14.
 */
function Row({ children, gap = 10 }: { children: ReactNode; gap?: number }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap, marginBlock: 6 }}>
      {children}
    </div>
  );
}

/**
 * A small note above a sample that says what should be seen there, so that a look can be compared
 * with its words.
 */
function Caption({ children }: { children: ReactNode }) {
  const Z = useZ();
  return <div style={{ ...Z.xs, marginBlockStart: 4 }}>{children}</div>;
}

/**
 * Each kind is shown twice, enabled through noop and disabled through null, and the rest mixes the
 * options. Busy appears both with a handler and with null, since the two can look different. The
 * soft button with sub="" covers an empty second line, as opposed to one that is not given at all.
 * The last row holds two snug buttons meant to fit together at a width of 360 px.
 */
function Buttons() {
  return (
    <>
      <H title="الأزرار" icon="star" top={8} />
      <Row>
        {Object.values(BtnKind).map((k) => (
          <ZBtn key={k} kind={k} label={KIND_LABEL[k]} onTap={noop} />
        ))}
      </Row>
      <Caption>معطّل</Caption>
      <Row>
        {Object.values(BtnKind).map((k) => (
          <ZBtn key={k} kind={k} label="غير متاح" onTap={null} small />
        ))}
      </Row>
      <Caption>مشغول، كبير، صغير، بأيقونة وسطر ثانٍ</Caption>
      <Row>
        <ZBtn kind="amber" label="جارٍ الإرسال" busy onTap={noop} />
        <ZBtn kind="ghost" label="انتظر" busy onTap={null} />
      </Row>
      <Row>
        <ZBtn kind="amber" big icon="play" label="ابدأ الاختبار" sub="10 أسئلة · 8 دقائق" onTap={noop} />
        <ZBtn kind="teal" small icon="check" label="تم" onTap={noop} />
      </Row>
      <Row>
        <ZBtn kind="teal" icon="bolt" label="تحدّي السرعة" sub="دقيقتان فقط" onTap={noop} />
        <ZBtn kind="soft" icon="repeat" label="أعد" sub="" onTap={noop} />
      </Row>
      <Row>
        <ZBtn kind="night" wide icon="gift" label="افتح هديتك" pulse onTap={noop} />
      </Row>
      <Caption>صغير ملموم: اثنان جنباً إلى جنب في 360 px</Caption>
      <Row>
        <ZBtn kind="ghost" small snug icon="lock" label="عندي اسم مستخدم" onTap={noop} />
        <ZBtn kind="ghost" small snug icon="link" label="عندي رابط من أهلي" onTap={noop} />
      </Row>
    </>
  );
}

function Cards() {
  const Z = useZ();
  // Printed in the tappable card, so each tap that arrives changes (0) to (1) and so on. The
  // updater form adds to the latest count, so two quick taps are both counted.
  const [taps, setTaps] = useState(0);
  return (
    <>
      <H title="البطاقات" icon="book" />
      <ZCard>
        <div style={Z.b}>بطاقة عادية</div>
        <div style={Z.sm}>نص ثانوي يشرح محتوى البطاقة ويلتف إلى سطر ثانٍ عندما يطول.</div>
      </ZCard>
      <ZCard flat>
        <div style={Z.body(14.5)}>بطاقة مسطّحة بلا حدود ولا ظل</div>
      </ZCard>
      <ZCard onTap={() => setTaps((n) => n + 1)} border={Z.teal}>
        <div style={Z.body(14.5)}>{`بطاقة تُلمس (${taps})`}</div>
      </ZCard>
      <ZCard color={Z.amberBg} flat>
        <div style={Z.body(14.5, { c: Z.goldInk, w: 700 })}>بطاقة بلون مخصّص</div>
      </ZCard>
    </>
  );
}

function Chips() {
  const Z = useZ();
  // Drives both the words and the look of the last chip, so the text names the state the chip
  // ought to show. The chips before it are fixed samples without a handler.
  const [on, setOn] = useState(true);
  return (
    <>
      <H title="الشارات" icon="flag" />
      <Row gap={8}>
        <ZChip text="عادية" />
        <ZChip text="مختارة" on />
        <ZChip text="ملوّنة" color={Z.coral} icon="heart" />
        <ZChip text="خضراء" color={Z.teal} icon="check" />
        <ZChip text="كبيرة" big icon="flame" color={Z.amber} />
        <ZChip text={on ? 'تُلمس: مختارة' : 'تُلمس: غير مختارة'} on={on} onTap={() => setOn((v) => !v)} />
      </Row>
    </>
  );
}

/**
 * Two controlled selectors: each gets its value from state and hands the picked value straight to
 * the setter. One has numbers with plain labels, the other strings with a second line, so both
 * value types and both item lengths are covered.
 */
function Segs() {
  // The starting value is one of the items and has their type, the number 10 and not the text
  // "10".
  const [a, setA] = useState(10);
  const [b, setB] = useState('system');
  return (
    <>
      <H title="الاختيار" icon="target" />
      <ZSeg
        items={[
          [5, '5'],
          [10, '10'],
          [20, '20'],
        ]}
        value={a}
        onPick={setA}
      />
      <div style={{ blockSize: 10 }} />
      <ZSeg
        big
        items={[
          ['light', 'فاتح', 'نهاري'],
          ['dark', 'داكن', 'مريح ليلاً'],
          ['system', 'النظام', 'حسب الجهاز'],
        ]}
        value={b}
        onPick={setB}
      />
    </>
  );
}

/**
 * Samples of the progress bar inside and outside its range of 0 to 1. The notes state the expected
 * look: 1.4 is full and -0.2 is empty, so a value past either end must not overflow the track. The
 * last row also puts a mark at 1.2, beyond the end. The rows are built during render because one
 * of them takes its colour from the current palette.
 */
function Bars() {
  const Z = useZ();
  // [value, note, bar]; the values are set left to right so that "-0.2" keeps its sign in front.
  const rows: [string, string, ReactNode][] = [
    ['0', '', <ZBar value={0} />],
    ['0.35', '', <ZBar value={0.35} />],
    ['0.7', 'علامة عند 0.5', <ZBar value={0.7} mark={0.5} />],
    ['1.4', 'ممتلئ', <ZBar value={1.4} />],
    ['-0.2', 'فارغ', <ZBar value={-0.2} />],
    ['0.6', 'لون وسماكة 12، علامة 1.2', <ZBar value={0.6} height={12} color={Z.amber} mark={1.2} />],
  ];
  // The dash is added only when there is a note, so "0.35" stands alone while "0.7" is followed by
  // its explanation.
  return (
    <>
      <H title="شريط التقدّم" icon="chart" trailing={<ZChip text="ZBar" />} />
      {rows.map(([v, note, bar], i) => (
        <div key={i} style={{ marginBlock: 8 }}>
          <Caption>
            <bdi dir="ltr">{v}</bdi>
            {note ? ` — ${note}` : ''}
          </Caption>
          {bar}
        </div>
      ))}
    </>
  );
}

/**
 * Three cards enter in order: the index i goes to Appear, and the card prints i + 1, so index 0
 * reads 1. The counters run to 1250 and to 0, the second being the case with no distance to count.
 * The typing dots and the loading line move as long as they are shown.
 */
function Motion() {
  const Z = useZ();
  return (
    <>
      <H title="الحركة" icon="bolt" size={17} />
      {[0, 1, 2].map((i) => (
        <Appear key={i} i={i}>
          <ZCard flat margin={{ block: 4 }} padding={10}>
            <div style={Z.body(14.5)}>{`يظهر بالترتيب ${i + 1}`}</div>
          </ZCard>
        </Appear>
      ))}
      <Row>
        <div>
          <Caption>عدّاد</Caption>
          <CountUp value={1250} style={Z.h1} />
        </div>
        <div>
          <Caption>صفر</Caption>
          <CountUp value={0} style={Z.h1} />
        </div>
        <div>
          <Caption>يكتب</Caption>
          <div style={{ paddingBlock: 12 }}>
            <Typing />
          </div>
        </div>
      </Row>
      <Loading text="جارٍ تحضير أسئلتك…" />
    </>
  );
}

/** What the action row will put under a card: small buttons, the first one coloured, wrapping. */
function Personas() {
  // Shows faces alone, then in bubbles, then state cards with and without actions. The mood
  // "other" is outside the five listed in MOODS, so it shows what a face does with a word of no
  // known mood. The card with the flame gives no tone, tag or title, and the second error has no
  // onRetry, which covers the shortest form of each.
  const Z = useZ();
  // Subscribes to the voice's flag, so the button's label changes whoever sets the flag, not just
  // when it is tapped here.
  const talking = useValue(Voice.talking);
  return (
    <section data-section="personas">
      <H title="الشخصيات" icon="user" />
      <Caption>حيّ بحجم 96، يتكلّم، والمشرف بلا صورة حيّة</Caption>
      <Row gap={14}>
        <Face who="mate" mood="happy" size={96} live />
        <Face who="guide" mood="happy" size={96} live talk />
        <Face who="sup" mood="happy" size={96} live />
      </Row>
      <Caption>يطفو، بإطار مخصّص، صغير</Caption>
      <Row gap={14}>
        <Face who="mate" mood="proud" size={64} bob />
        <Face who="guide" mood="think" size={64} bob ring={Z.teal} />
        <Face who="guide" mood="warn" size={36} />
        <Face who="mate" mood="care" size={36} />
        <Face who="sup" mood="other" size={36} />
      </Row>
      <Row>
        <ZBtn
          kind="soft"
          small
          icon="speaker"
          label={talking ? 'أوقف الكلام' : 'تكلّم'}
          onTap={() => {
            // Flips the flag directly without starting any speech, so the talking look can be
            // tried in silence. The label of this button reads the same flag, and the next tap
            // turns it back.
            Voice.talking.value = !Voice.talking.value;
          }}
        />
      </Row>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14, marginBlock: 10 }}>
        <Bubble
          who="guide"
          mood="happy"
          size={48}
          tag="جديد"
          title="هلا والله!"
          text="أول خطوة التشخيص — ربع ساعة بلا ضغط، ومنه أرسم لك الطريق بالضبط."
          speak
          onFace={noop}
          acts={
            <Acts
              actions={[
                { t: 'ابدأ التشخيص', go: { kind: 'diagnostic' } },
                { t: 'لاحقاً', ok: true },
              ]}
            />
          }
        />
        <Bubble
          who="mate"
          mood="warn"
          size={40}
          tag="تنبيه"
          text="ثلاث أخطاء ورا بعض — خذ نفس، وخلّنا نرجع لسؤال أسهل."
        />
        <Bubble
          who="sup"
          mood="care"
          size={40}
          title="رسالة من المشرف"
          text="وصلتنا ملاحظتك، وبنرد عليك اليوم إن شاء الله."
        />
      </div>
      <StateCard
        icon="shield"
        tone="alert"
        tag="تنبيه"
        title="«التناظر اللفظي» تحتاج وقفة جادّة"
        text="دقتك فيها 42٪ بعد عيادتين، ولها وزن في اختبارك. اليوم نبدأ فيها قبل أي شي."
      >
        <Acts actions={[{ t: 'ادخل العيادة', h: 'clinic/analogy' }]} kind="alert" />
      </StateCard>
      <StateCard
        icon="heart"
        tone="care"
        tag="خلّنا نهدّي"
        title="آخر جلسة كانت ثقيلة"
        text="هذا يصير لكل الناس، ولا يعني شي عن مستواك. أسئلة سهلة ترجّع لك الإحساس، أو استراحة قصيرة."
      >
        <Acts
          actions={[
            { t: 'أسئلة سهلة', go: { kind: 'clinic', type: 'analogy', direct: true } },
            { t: 'استراحة 5 دقائق', brk: 5 },
            { t: 'كلّم سند', h: 'coach' },
            { t: 'أنا تمام الحين', ok: true },
          ]}
          kind="care"
        />
      </StateCard>
      <StateCard
        icon="check"
        tone="good"
        tag="كفو"
        title="خلّصت مهمة اليوم"
        text="أي زيادة مكسب — بس النوم جزء من الخطة."
      />
      <StateCard
        icon="book"
        tone="focus"
        tag="وضع الصيانة"
        title="أسبوع اختبارات المدرسة"
        text="المدرسة أولاً، و30 دقيقة هنا تحافظ على مستواك بلا ضغط."
      />
      <StateCard icon="flame" text="شعلتك 5 أيام ورا بعض — لا تطفّيها اليوم." />
      <ZCard>
        <ErrorView message="تعذّر التحميل — تحقّق من اتصالك" onRetry={noop} />
      </ZCard>
      <ZCard>
        <ErrorView message="لا توجد أسئلة لهذا النوع بعد" />
      </ZCard>
    </section>
  );
}

/**
 * Puts each kit routine behind a button. The sheets and the confirmation are promises: the helper
 * awaits the answer and prints it in the data-result line, where a person or a test can read it.
 * Toasts, confetti and the points return nothing that is used, so they leave that line as it was.
 */
function Routines() {
  const Z = useZ();
  const [result, setResult] = useState('');
  // Holds the span around the points button, because xpFloat takes an element as its starting
  // place. It is read at the tap, when the span is mounted; during the first render it would still
  // be null.
  const xpFrom = useRef<HTMLSpanElement>(null);
  // Writes the routine's name and its answer, such as "sheet: ok". An answer of undefined is
  // printed as "undefined", so it can be told from null.
  const show = (what: string, v: unknown) => setResult(`${what}: ${v === null ? 'null' : String(v)}`);
  const sheet = async () => {
    // The render function receives r, and r.close('ok') both closes the sheet and supplies the
    // value awaited here. The type argument says that this value is a string.
    const v = await kit.sheet<string>((r) => (
      <div>
        <h2 style={{ ...Z.h2, margin: 0 }}>ورقة قصيرة</h2>
        <p style={Z.sm}>اسحبها إلى الأسفل أو المس خارجها لإغلاقها.</p>
        <ZBtn kind="amber" wide label="تم" onTap={() => r.close('ok')} />
      </div>
    ));
    // Reached only when the sheet has closed, so the result line does not change while it is open.
    show('sheet', v);
  };
  const longSheet = async () => {
    // Thirty lines exceed the height of a phone screen, which makes the content scroll. There is
    // no button inside and r is not taken, so closing has to come from the sheet's own gestures.
    const v = await kit.sheet<string>(() => (
      <div>
        <h2 style={{ ...Z.h2, margin: 0 }}>ورقة طويلة</h2>
        {Array.from({ length: 30 }, (_, i) => (
          <p key={i} style={Z.body(14.5)}>{`سطر ${i + 1} من محتوى طويل يتجاوز ارتفاع الشاشة`}</p>
        ))}
      </div>
    ));
    show('long', v);
  };
  const bareSheet = async () => {
    // With scroll off, the content has to fit by itself, hence the fixed height of 160. The
    // background is passed too, so the sheet's own colour can be told from the block inside it.
    const v = await kit.sheet<string>(
      () => (
        <div style={{ blockSize: 160, background: Z.tealBg, ...Z.b, display: 'grid', placeItems: 'center' }}>
          بلا تمرير ولا حواف
        </div>
      ),
      { scroll: false, bg: Z.bg },
    );
    show('bare', v);
  };
  // One flag picks the question, the explanation and the button's word, and is also handed to
  // kit.confirm for the look. Keeping them together stops a deletion from being asked in the words
  // of an ordinary ending.
  const confirm = async (danger: boolean) => {
    const v = await kit.confirm(
      danger ? 'حذف المحادثة؟' : 'إنهاء الجلسة؟',
      danger ? 'لن تستطيع استعادتها بعد الحذف.' : 'سيُحفظ ما أجبت عنه حتى الآن.',
      danger ? 'احذف' : 'أنهِ',
      { danger },
    );
    // The same label is printed for both variants, so the line tells the answer but not which of
    // the two buttons asked.
    show('confirm', v);
  };
  return (
    <>
      <H title="الإجراءات" icon="bell" />
      <Row>
        <ZBtn kind="soft" small label="إشعار" onTap={() => kit.toast('تم حفظ إعداداتك')} />
        <ZBtn
          kind="soft"
          small
          label="إشعاران"
          onTap={() => {
            // Two toasts in one tap, with no wait between them: the text of the second says that
            // it takes the first one's place.
            kit.toast('الإشعار الأول');
            kit.toast('الإشعار الثاني يحلّ محلّه');
          }}
        />
        <ZBtn
          kind="soft"
          small
          label="إشعار بأيقونة"
          onTap={() =>
            kit.toast('وصلتك هدية من والدك! افتحها من صفحة الهدايا قبل نهاية اليوم', {
              icon: 'gift',
              ms: 3600,
            })
          }
        />
      </Row>
      <Row>
        <ZBtn kind="teal" small label="ورقة" onTap={() => void sheet()} />
        <ZBtn kind="teal" small label="ورقة طويلة" onTap={() => void longSheet()} />
        <ZBtn kind="teal" small label="ورقة بلا تمرير" onTap={() => void bareSheet()} />
      </Row>
      <Row>
        <ZBtn kind="ghost" small label="تأكيد" onTap={() => void confirm(false)} />
        <ZBtn kind="red" small label="تأكيد الحذف" onTap={() => void confirm(true)} />
      </Row>
      <Row>
        <ZBtn kind="amber" small icon="star" label="احتفال" onTap={() => kit.confetti()} />
        <span ref={xpFrom}>
          <ZBtn kind="amber" small label="نقاط" onTap={() => kit.xpFloat(xpFrom.current, 25)} />
        </span>
      </Row>
      <p dir="ltr" data-result="" style={{ ...Z.body(14.5), minBlockSize: 24 }}>
        {result}
      </p>
    </>
  );
}

/**
 * Samples of the profile screen's parts with fixed data. The rows cover a plain second line, a
 * coloured one and an empty one with its own trailing icon. The folding cards start closed and
 * open, and the dots take 0, 3 and 12: nothing to count, one digit and two digits. The last pill
 * has a label long enough to wrap.
 */
function ProfileKit() {
  const Z = useZ();
  return (
    <section data-section="profile">
      <H title="عناصر الملف" icon="user" />
      <MeRow icon="bell" title="التنبيهات" sub="تذكير يومي الساعة 4:30 م" onTap={noop} color={Z.violet} />
      <MeRow
        icon="shield"
        title="احفظ ملفك"
        sub="ما حفظته بعد"
        subColor={Z.redInk}
        onTap={noop}
        color={Z.coral}
      />
      <MeRow
        icon="gear"
        title="الإعدادات"
        sub=""
        onTap={noop}
        color={Z.teal}
        trailing={<ZI name="ext" size={18} color={Z.muted} />}
      />
      <MeExpand
        head={<strong style={Z.b}>مطوية</strong>}
        body={<p style={Z.sm}>ما يظهر إلا لما تنفتح.</p>}
        open={false}
        pad={{ inline: 14, block: 12 }}
      />
      <MeExpand
        head={<strong style={Z.b}>مفتوحة من البداية</strong>}
        body={<p style={Z.sm}>تنطوي بضغطة على رأسها، والسهم يلف معها.</p>}
        open
        flat
        pad={{ inline: 14, block: 12 }}
      />
      <Row>
        {[0, 3, 12].map((n) => (
          <Dot key={n} count={n}>
            <RoundIcon icon="bell" onTap={noop} size={44} label={'التنبيهات ' + n} />
          </Dot>
        ))}
        <RoundIcon icon="speaker" color={Z.tealInk} onTap={noop} size={40} label="الصوت تلقائي" />
      </Row>
      <Row>
        <LessonPill label="التناظر اللفظي" onTap={noop} done />
        <LessonPill label="إكمال الجمل" onTap={noop} done={false} />
        <LessonPill label="درس طويل اسمه يلتف داخل الحبة إذا ضاق المكان عليه" onTap={noop} done={false} />
      </Row>
    </section>
  );
}

/**
 * The whole look-book on one page, with each section keeping its own state, so a tap in one leaves
 * the others as they were. The subtitle names the current palette. The chip in `actions` needs a
 * key because it is an element of an array.
 */
function KitPage() {
  const Z = useZ();
  return (
    <main>
      <ZTop
        title="دليل العناصر"
        sub={Z.dark ? 'الوضع الداكن' : 'الوضع الفاتح'}
        actions={[<ZChip key="c" text="12" icon="flame" color={Z.amber} />]}
      />
      <div style={{ padding: '0 16px 120px' }}>
        <Buttons />
        <Cards />
        <Chips />
        <Segs />
        <Bars />
        <Motion />
        <Personas />
        <ProfileKit />
        <Routines />
      </div>
    </main>
  );
}

/**
 * Draws whatever ICON_NAMES holds, so an icon added there appears here and in the count of the
 * heading without an edit. Each is drawn at 48 and at 20 with the same stroke setting, which shows
 * whether its details survive the small size.
 */
function IconSheet() {
  const Z = useZ();
  return (
    <main style={{ padding: 8 }}>
      <h1 style={{ ...Z.h2, margin: '4px 8px 8px' }}>{`الأيقونات (${ICON_NAMES.length})`}</h1>
      <ul
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(5, 1fr)',
          rowGap: 6,
          margin: 0,
          padding: 0,
          listStyle: 'none',
        }}
      >
        {ICON_NAMES.map((n) => (
          <li key={n} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ display: 'flex', alignItems: 'flex-end', gap: 4 }}>
              <ZI name={n} size={48} color={Z.ink} stroke={2} />
              <ZI name={n} size={20} color={Z.ink} stroke={2} />
            </div>
            <span dir="ltr" style={Z.body(11, { c: Z.soft, h: 1.4 })}>
              {n}
            </span>
          </li>
        ))}
      </ul>
    </main>
  );
}

/**
 * These strings are handed to Face, faceFile and faceName as they are, one section for each.
 * Personas uses the keys "mate" and "guide" instead, whose face depends on the student's gender.
 */
const STEMS = ['raed', 'bahja', 'sanad', 'manar', 'sup'];
const MOODS = ['happy', 'proud', 'think', 'care', 'warn'];
/**
 * Each size is a row and each mood a column within a section, so 5 personas, 5 moods and 3 sizes
 * make 75 faces.
 */
const SIZES = [36, 64, 120];

/** Every persona in every mood at every size, side by side. */
function FaceSheet() {
  // The palette also decides where the link leads: from dark to ?faces=1, from light to the same
  // with theme=dark. The link replaces the whole query, so other parameters are not carried over,
  // and the new palette comes from a page load.
  const Z = useZ();
  return (
    <main style={{ padding: '8px 16px 24px' }}>
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <h1 style={{ ...Z.h2, margin: '4px 0 0' }}>{`الوجوه (${Z.dark ? 'داكن' : 'فاتح'})`}</h1>
        <a href={Z.dark ? '?faces=1' : '?faces=1&theme=dark'} style={Z.body(14.5, { c: Z.tealInk, w: 700 })}>
          {Z.dark ? 'الوضع الفاتح' : 'الوضع الداكن'}
        </a>
      </div>
      {STEMS.map((who) => (
        <section key={who} data-persona={kit.faceFile(who)}>
          <H title={kit.faceName(who)} top={14} trailing={<ZChip text={kit.faceFile(who)} />} />
          {SIZES.map((size) => (
            <div key={size} style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: 10 }}>
              {MOODS.map((mood) => (
                <div key={mood} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  <Face who={who} mood={mood} size={size} />
                  <span dir="ltr" style={Z.body(11, { c: Z.muted, h: 1.6 })}>{`${mood} ${size}`}</span>
                </div>
              ))}
            </div>
          ))}
        </section>
      ))}
    </main>
  );
}

// Set before the first render, so the page does not flash in the other palette. Any value but
// "dark", or none at all, gives the light one.
Z.theme(q.get('theme') === 'dark');
// Also precedes the first render, because the faces and the wording are resolved from the gender
// while drawing. Without girl=1 the session's own value stays.
if (q.get('girl') === '1') App.i.gender = 'أنثى';
// The kit is installed before anything is mounted, so no button can call a routine that is not in
// place yet.
installKit();
installHistoryGuard();
// The icon sheet is asked for first, so with icons=1 and faces=1 together it wins; with neither
// the full look-book is shown. The route is set before NavHost mounts, which gives its first
// render a page.
nav.replaceAll(() =>
  q.get('icons') === '1' ? <IconSheet /> : q.get('faces') === '1' ? <FaceSheet /> : <KitPage />,
);
// The hosts are siblings: what OverlayHost draws is not nested in the page that NavHost shows, so
// it does not inherit that page's layout.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <NavHost />
    <OverlayHost />
  </StrictMode>,
);
