// The Arabic names of question types and the labels of coach activities: a leaf of its own, since only the
// later screens (the chat's buttons, the greeting) show them and the first screen should not carry them.
import { App, G, JX, type JMap } from '../session';

/** The profile's entry for a question type, when it has one. */
function typeEntry(type: string): JMap | null {
  return JX.mo(App.i.types, type);
}

/** The Arabic name of a question type, from the profile; the key itself when the profile does not name it. */
export function typeAr(type: string): string {
  const e = typeEntry(type);
  return JX.has(e, 'ar') ? JX.s(e, 'ar') : type;
}

/** The label of a coach activity {kind, type}. */
export function actLabel(activity: JMap): string {
  const t = JX.s(activity, 'type');
  const of = (name: string) => (t !== '' ? ': ' + name : '');
  switch (JX.s(activity, 'kind')) {
    case 'daily':
      return 'تمرين اليوم';
    case 'review':
      return 'مراجعة الأخطاء';
    case 'speed':
      return 'تحدي الدقيقة';
    case 'words':
      return 'مبارزة الكلمات';
    case 'boss':
      return 'الزعيم' + of(t !== '' ? JX.s(typeEntry(t), 'boss') : '');
    case 'practice':
      return G('تدرّب', 'تدرّبي') + of(typeAr(t));
    case 'mock':
      return 'محاكاة';
    case 'diagnostic':
      return 'التشخيص';
    case 'clinic':
      return 'عيادة' + of(typeAr(t));
    default:
      return G('ابدأ', 'ابدئي');
  }
}

/** The ready boxes' count in words, as the home and the profile show it. */
export function boxWording(n: number): string {
  if (n === 1) return 'عندك صندوق مفاجأة';
  if (n === 2) return 'عندك صندوقا مفاجأة';
  if (n <= 10) return 'عندك ' + n + ' صناديق مفاجأة';
  return 'عندك ' + n + ' صندوقاً';
}
