import { G } from '../core/session';
import { useZ } from '../core/theme';
import { Go, useStarting } from '../ui/go';
import { ZBtn } from '../ui/kit';
import s from './placeholder.module.css';

/** The clinic's introduction for one question type, with its start button. */
export function ClinicScreen({ type }: { type: string }) {
  const Z = useZ();
  const busy = useStarting('clinic');
  return (
    <main className={s.page} style={{ background: Z.bg }}>
      <h1 className={s.title} style={Z.h1}>
        العيادة
      </h1>
      <ZBtn
        label={G('ابدأ العيادة', 'ابدئي العيادة')}
        big
        busy={busy}
        onTap={() => void Go.session({ kind: 'clinic', type }, { by: 'clinic' })}
      />
    </main>
  );
}
