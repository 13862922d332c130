// The explain request's answer, made from the item itself: its worked explanation, rule and trap, shaped by
// what the student asked.
import type { Account } from './content/accounts';
import { TYPES } from './content/types';
import { G } from './session_stats';
import { WORDS_TIP } from './session_fast';
import type { SessionItem } from './state';

/**
 * Splitting on this heading also swallows one newline before it and the whitespace after it, so
 * neither half carries stray blanks.
 */
const FAST = /\n?الطريقة السريعة:\s*/;

/** The stem's marks for the display are no part of a spoken or written reply. */
const clean = (s: string) => s.replace(/[[\]]/g, '');

function lifeLine(a: Account, item: SessionItem): string {
  // A type with no entry in TYPES gives undefined here and so falls through to the
  // sentence-context example below.
  if (TYPES[item.type]?.sec === 'quant')
    return G(
      a,
      'لو رحت البقالة وحسبت الباقي من فلوسك، تمشي بنفس الخطوات: تكتب المعطى، ثم تحسب خطوة خطوة، ثم تتأكد أن الناتج معقول.',
      'لو رحتِ البقالة وحسبتِ الباقي من فلوسك، تمشين بنفس الخطوات: تكتبين المعطى، ثم تحسبين خطوة خطوة، ثم تتأكدين أن الناتج معقول.',
    );
  return G(
    a,
    'لما يحكي لك صديقك سالفة وتفهم الكلمة الناقصة من سياق كلامه، هذا نفس اللي يطلبه السؤال: المعنى من الجملة كلها، مو من كلمة وحدة.',
    'لما تحكي لك صديقتك سالفة وتفهمين الكلمة الناقصة من سياق كلامها، هذا نفس اللي يطلبه السؤال: المعنى من الجملة كلها، مو من كلمة وحدة.',
  );
}

function whyMine(a: Account, item: SessionItem, chosen: number | undefined, body: string): string {
  const right = clean(item.choices[item.answer] ?? '');
  // Compared with undefined, not tested for truth, because choice 0 is a real answer. It is
  // undefined when a finished session's item was left unanswered.
  if (chosen === undefined)
    return (
      G(a, 'ما اخترت جوابًا لهذا السؤال. ', 'ما اخترتِ جوابًا لهذا السؤال. ') + `الصحيح «${right}»: ${body}`
    );
  if (chosen === item.answer) return 'اختيارك صح! ' + body;
  const mine = clean(item.choices[chosen] ?? '');
  // The trap's reason fits only the one choice it was written for; another wrong choice gets the
  // worked explanation instead.
  const why = item.trap && item.trap.c === chosen ? item.trap.why : body;
  return G(a, 'اخترت «', 'اخترتِ «') + mine + `»، والصحيح «${right}». ` + why;
}

/** The reply to question q about the item; chosen is the student's choice when there was one. */
export function explainText(
  a: Account,
  item: SessionItem,
  q: string,
  chosen: number | undefined,
  guide: boolean,
): string {
  // Without the fast-way heading the split yields one part, so body is the whole explanation and
  // fast is empty, which the branches below test for.
  const [body, fast = ''] = clean(item.explanation).split(FAST);
  const rule = clean(item.rule);
  let text: string;
  // The first matching pattern wins, so order matters: «بطريقة أسرع» holds both «بطريقة» and
  // «أسرع», and gets the trap's alternative method if there is one, not the shortcut. A question
  // matching no pattern gets the explanation plus the rule.
  if (/مثال|مثلا/.test(q)) text = 'مثال من الحياة: ' + lifeLine(a, item) + '\n\nوالقاعدة نفسها: ' + rule;
  else if (/ليش|لماذا|ليه/.test(q) && /اختيار|اخترت|غلط|خطأ/.test(q)) text = whyMine(a, item, chosen, body);
  else if (/طريقة ثانية|بطريقة|بشكل ثاني/.test(q))
    text = item.trap?.alt ? clean(item.trap.alt) : fast ? 'الطريقة السريعة: ' + fast : body;
  else if (/سريع|اختصار|أسرع/.test(q)) text = fast ? 'الطريقة السريعة: ' + fast : 'أقصر طريق لها: ' + rule;
  else if (/قاعدة/.test(q)) text = 'القاعدة: ' + rule;
  else if (/أعلق|متلخبط|ما فهمت/.test(q)) {
    const tip = TYPES[item.type]?.tip ?? WORDS_TIP;
    // Items without a trap still need a sticking point to name, so the rule fills that place.
    const snag = item.trap ? clean(item.trap.why) : rule;
    text =
      `خلّنا نفككها: في ${item.type_ar} أغلب الغلط يجي من هنا: ${snag}\n\n${tip}\n\n` +
      G(a, 'جرّب بعدها سؤالًا أسهل وبتحس بالفرق.', 'جرّبي بعدها سؤالًا أسهل وبتحسين بالفرق.');
  } else text = body + '\n\nالقاعدة: ' + rule;
  return guide ? text + '\n\nنرجع لها في جولة المراجعة عشان تثبت.' : text;
}
