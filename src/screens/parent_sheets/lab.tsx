import s from './sheets.module.css';

/** A form sheet's section label. */
export function lab(text: string) {
  return <div className={s.lab}>{text}</div>;
}
