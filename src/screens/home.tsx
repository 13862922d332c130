import { App, G } from '../core/session';
import { useZ } from '../core/theme';
import { fire, weakestType } from '../core/util';
import { Go, useStarting } from '../ui/go';
import { ZBtn } from '../ui/kit';
import { bossIntro, extSheet, mockSheet, practiceSheet } from '../ui/sheets';
import s from './home.module.css';
import least from './placeholder.module.css';

const DAILY = 'home:daily';

/** The student shell's tab 0. For now its title, the start of today's practice and the launch sheets. */
export function HomeTab() {
  const Z = useZ();
  const busy = useStarting(DAILY);
  return (
    <main className={least.page} style={{ background: Z.bg }}>
      <h1 className={least.title} style={Z.h1}>
        المسار
      </h1>
      <ZBtn
        label={G('ابدأ تمرين اليوم', 'ابدئي تمرين اليوم')}
        icon="play"
        big
        busy={busy}
        onTap={() => void Go.session({ kind: 'daily' }, { by: DAILY })}
      />
      <div className={s.more}>
        <ZBtn label="تدريب حرّ" icon="target" kind="ghost" onTap={() => fire('home', practiceSheet)} />
        <ZBtn label="محاكاة" icon="clock" kind="ghost" onTap={() => fire('home', mockSheet)} />
        <ZBtn
          label="الزعيم"
          icon="sword"
          kind="ghost"
          onTap={() => fire('home', () => bossIntro(weakestType(App.i.student)))}
        />
        <ZBtn
          label={G('تدرّبت برّا؟', 'تدرّبتِ برّا؟')}
          icon="pen"
          kind="ghost"
          onTap={() => fire('home', extSheet)}
        />
      </div>
    </main>
  );
}
