// The page of a child whose profile a parent prepared: a name and a gender, and the account starts.
import { memo, useRef, useState } from 'react';
import type { StartReq } from '../../contract/auth';
import type { Gender } from '../../contract/wire';
import { Api } from '../../core/api';
import { App, JX, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { fire, messageOf } from '../../core/util';
import { Value } from '../../toolkit/observable';
import { Face, ZBtn, ZTop, kit } from '../../ui/kit';
import { ZField } from '../../ui/sheets/input';
import { parentLabel } from './parse';
import { finishSignIn } from './signing';
import s from './welcome.module.css';

export interface StartNameProps {
  /**
   * Only the parent's name is read from it here.
   */
  invite: JMap;
  code: string;
  /**
   * Sent as the key of the start request, together with the code; follow opens this page only when
   * it has both.
   */
  signKey: string;
}

/**
 * Each tile holds the gender value that is sent, the face to draw and the label.
 */
const TILES = [
  ['ذكر', 'raed', 'أنا طالب'],
  ['أنثى', 'bahja', 'أنا طالبة'],
] as const;

/** Two letters at least, of any script: digits, emoji and marks alone are no name. */
export function nameOk(name: string): boolean {
  // The u flag is needed for \p{L} and counts a letter outside the basic plane once. match gives
  // null when there is no letter, hence the empty list. "A1" has one letter and fails; "Al"
  // passes.
  return (name.match(/\p{L}/gu) ?? []).length >= 2;
}

export const _StartName = memo(function StartName({ invite, code, signKey }: StartNameProps) {
  const [name] = useState(() => new Value(''));
  // Starts from the gender picked on the welcome screen; anything but the female value falls to
  // the male one. The choice stays local until it is sent.
  const [gender, setGender] = useState<Gender>(() => (App.i.gender === 'أنثى' ? 'أنثى' : 'ذكر'));
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy shows only after a render, so a second tap or Enter in
  // between is stopped here.
  const running = useRef(false);
  const label = parentLabel(JX.s(invite, 'parent'));

  const start = async () => {
    if (running.current) return;
    const n = name.value.trim();
    // Checked before the guard is set, so a refused name leaves the page ready for another try.
    if (!nameOk(n)) {
      kit.toast('اكتب اسمك — حرفان على الأقل');
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      await Api.i.login('/start', { code, key: signKey, name: n, gender } satisfies StartReq);
      Sfx.win();
      // If the profile fails to load, this clears the token and throws again, so the catch below
      // reports it like a refused request.
      await finishSignIn();
    } catch (e) {
      // Reset on failure alone: after a success the button stays busy.
      setBusy(false);
      kit.toast(messageOf(e));
    } finally {
      running.current = false;
    }
  };

  return (
    <div className={s.namePage}>
      <ZTop title="" />
      <main className={s.nameList}>
        <div className={s.nameBrand}>زينلا</div>
        <h1 className={s.nameHello}>{'هلا! ' + label + ' جهّز لك «زينلا»'}</h1>
        <p className={s.nameLine}>
          مدرّبك لاختبار القدرات: تشخيص قصير، ثم منهج مرتّب، وتدريب كل يوم. اختر اسمك ونبدأ.
        </p>
        <ZField
          label="وش نناديك؟"
          hint="اسمك الأول"
          controller={name}
          maxLen={30}
          autofill={['givenName']}
          onSubmit={() => fire('start', start)}
        />
        <div className={s.tiles} role="radiogroup" aria-label="أنا">
          {TILES.map(([value, face, text]) => {
            const on = gender === value;
            return (
              <button
                key={value}
                type="button"
                role="radio"
                aria-checked={on}
                className={s.tile}
                onClick={() => {
                  Sfx.tick();
                  setGender(value);
                }}
              >
                <Face who={face} mood="happy" size={72} live />
                <span className={s.tileText}>{text}</span>
              </button>
            );
          })}
        </div>
        <div className={s.gap16} />
        <ZBtn label="ابدأ" big wide busy={busy} onTap={() => fire('start', start)} />
        <p className={s.footCentre}>
          بلا إيميل ولا كلمة سرّ. وبعد ما تدخل تحفظ ملفك بضغطة، فترجع له من أي جهاز.
        </p>
      </main>
    </div>
  );
});
