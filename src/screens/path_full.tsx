import { TitleOnly } from './placeholder';

/** The full learning path, with the unit to bring into view (absent: the next one). */
export function PathScreen(_p: { focus?: string }) {
  return <TitleOnly title="خريطة المسار" />;
}
