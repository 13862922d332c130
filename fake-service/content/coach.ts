// The conversations the demo accounts start with. fahad has talked with سند before: a question answered with
// buttons and spoken, and a rough evening answered in the care mood. Everyone else starts with none.
import type { CoachMessage } from '../../src/contract/coach';

/** A kept message; `say` gives it the address of its text spoken by the guide. */
export type KeptMessage = CoachMessage & { say?: boolean };

export const COACH_HISTORY: Record<number, KeptMessage[]> = {
  101: [
    { role: 'user', text: 'وش أضعف شي عندي؟' },
    {
      role: 'coach',
      text: 'أضعف نوع عندك الحين **التناظر اللفظي**: دقتك فيه 38٪. جلسة عشر أسئلة عليه ترفع مؤشرك، وإذا تبي نرجع خطوة في العيادة.',
      actions: [
        { kind: 'practice', type: 'analogy', n: 10 },
        { kind: 'clinic', type: 'analogy' },
      ],
      say: true,
    },
    { role: 'user', text: 'زهقت من الهندسة اليوم', voice: true },
    {
      role: 'coach',
      text: 'أسمعك، وهالإحساس يجي لكل واحد — ما يعني شي عن مستواك. خذ نفس، وإذا تبي نبدأ بأسئلة سهلة ترجّع لك الثقة.',
      actions: [{ kind: 'clinic', type: 'arithmetic', direct: true }],
      care: true,
    },
  ],
};
