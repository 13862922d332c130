import { G } from '../core/session';
import { useZ } from '../core/theme';
import { Go } from '../ui/go';
import { ZBtn } from '../ui/kit';
import s from './home.module.css';

/** The student shell's tab 0. For now its title and the start of today's practice. */
export function HomeTab() {
  const Z = useZ();
  return (
    <main className={s.page} style={{ background: Z.bg }}>
      <h1 className={s.title} style={Z.h1}>
        المسار
      </h1>
      <ZBtn
        label={G('ابدأ تمرين اليوم', 'ابدئي تمرين اليوم')}
        icon="play"
        big
        onTap={() => void Go.session({ kind: 'daily' })}
      />
    </main>
  );
}
