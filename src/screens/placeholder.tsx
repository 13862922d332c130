import { useZ } from '../core/theme';
import s from './placeholder.module.css';

/** A screen that shows only its title, until its content arrives. */
export function TitleOnly({ title }: { title: string }) {
  const Z = useZ();
  return (
    <main className={s.page} style={{ background: Z.bg }}>
      <h1 className={s.title} style={Z.h1}>
        {title}
      </h1>
    </main>
  );
}
