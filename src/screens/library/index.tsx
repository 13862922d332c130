import { TitleOnly } from '../placeholder';

/** The library tab; both shells pass `flag` false. */
export function LibraryScreen(_p: { flag?: boolean }) {
  return <TitleOnly title="المكتبة" />;
}

/** One article of the library. */
export function ArticleScreen(_p: { id: string }) {
  return <TitleOnly title="المقال" />;
}
