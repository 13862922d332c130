// The words of the day's tasks and of the home's tips, in the student's gender: a leaf of its own, carried by
// the screens that show them.
import { G } from '../session';

/** The start button's label of a quest task. */
export function taskCta(kind: string): string {
  switch (kind) {
    case 'lesson':
      return G('ابدأ درس اليوم', 'ابدئي درس اليوم');
    case 'daily':
      return G('ابدأ تمرين اليوم', 'ابدئي تمرين اليوم');
    case 'review':
      return G('راجع أخطاءك', 'راجعي أخطاءك');
    case 'clinic':
      return G('ادخل العيادة', 'ادخلي العيادة');
    case 'speed':
      return 'تحدّي الدقيقة';
    case 'words':
      return 'مبارزة الكلمات';
    case 'boss':
      return G('واجه الزعيم', 'واجهي الزعيم');
    case 'mock':
      return G('ابدأ المحاكاة', 'ابدئي المحاكاة');
    default:
      return 'ابدأ';
  }
}

/** The home tab's eight study tips, in the student's gender. */
export function tips(): string[] {
  return [
    G('اقرأ السؤال مرتين، وجاوب مرة وحدة.', 'اقرئي السؤال مرتين، وجاوبي مرة وحدة.'),
    'الخطأ هنا ببلاش — يوم الاختبار هو اللي يحسب.',
    G(
      'التناظر سرّه جملة الربط: صُغ العلاقة بجملة ثم طبّقها على الخيارات.',
      'التناظر سرّه جملة الربط: صوغي العلاقة بجملة ثم طبّقيها على الخيارات.',
    ),
    G('إذا علّقت في سؤال أكثر من دقيقة، تخطّاه وارجع له.', 'إذا علّقتِ في سؤال أكثر من دقيقة، تخطّيه وارجعي له.'),
    'عشر دقائق كل يوم أقوى من ساعتين يوم الخميس.',
    G(
      'في الكمي: قرّب الأرقام واستبعد قبل ما تحسب بالتفصيل.',
      'في الكمي: قرّبي الأرقام واستبعدي قبل ما تحسبين بالتفصيل.',
    ),
    G(
      'زينلا ما تنصعد قفز — تنصعد خطوة خطوة، وأنت ماشي.',
      'زينلا ما تنصعد قفز — تنصعد خطوة خطوة، وأنتِ ماشية.',
    ),
    G('اشرب موية، وكمّل.', 'اشربي موية، وكمّلي.'),
  ];
}
