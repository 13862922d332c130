// The cheer sheet: a short word of encouragement for the child.
import { memo, useRef, useState } from 'react';
import { Api } from '../../core/api';
import { ZI } from '../../core/icons';
import { App, JX, KG, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { useZ } from '../../core/theme';
import { fire, messageOf } from '../../core/util/base';
import { ZBtn, ZChip, kit } from '../../ui/kit';
import { qInput } from '../../ui/sheets/input';
import type { PDash } from '../parent_common';
import s from './sheets.module.css';

/**
 * The textarea stops input at this length, counted in UTF-16 units. Trimming on send can only
 * shorten the text further.
 */
export const CHEER_MAX = 300;

export const cheerPresets = (kid: JMap) => [
  'فخور فيك وفي التزامك',
  KG(kid, 'شعلتك تكبر — كمّل يا بطل', 'شعلتك تكبر — كمّلي يا بطلة'),
  'المهم الاستمرار مو الكمال',
  'جلسة اليوم تقرّبك من حلمك',
];

/**
 * The masculine wording names the coach stored on the signed-in account, or رائد when there is
 * none, while the feminine one has a fixed name. The closing sentence is appended outside KG, so
 * both share it.
 */
export function cheerNote(kid: JMap): string {
  return (
    KG(
      kid,
      `تظهر له في الرحلة، ويعرفها ${JX.s(App.i.me, 'coach', 'رائد')} فيذكرها في حديثه.`,
      'تظهر لها في الرحلة، وتعرفها بهجة فتذكرها في حديثها.',
    ) + ' شجّع الجهد لا الدرجة.'
  );
}

export const CheerSheet = memo(function CheerSheet({
  dash,
  kid,
  close,
}: {
  dash: PDash;
  kid: JMap;
  close: () => void;
}) {
  const Z = useZ();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const box = useRef<HTMLTextAreaElement>(null);
  // Replaces whatever was typed. The caret is moved a frame later, because the textarea must first
  // hold the new value for an offset of t.length to be its end.
  const preset = (t: string) => {
    setText(t);
    requestAnimationFrame(() => {
      const el = box.current;
      if (el) el.setSelectionRange(t.length, t.length);
    });
  };
  const send = () =>
    fire('cheer', async () => {
      if (busy) return;
      setBusy(true);
      try {
        await Api.i.post('/parent/cheer', { student: JX.i(kid, 'user_id'), text: text.trim() });
      } catch (e) {
        // Only a failure clears busy: the sheet stays open with the text intact, so the guardian
        // can try again. After a success the sheet closes, so busy is left set.
        setBusy(false);
        kit.toast(messageOf(e));
        return;
      }
      // Reached only once the post has succeeded, so the sound and the toast never announce a
      // message that failed. The dashboard reload comes last and is not awaited.
      close();
      fire('sfx', Sfx.send());
      kit.toast('وصلت رسالتك', { icon: 'heart' });
      fire('parent', dash.load({ silent: true }));
    });
  return (
    <div className={s.form}>
      <div className={s.title}>
        <ZI name="heart" size={22} color={Z.red} />
        <h2 className={s.heading}>رسالة تشجيع</h2>
      </div>
      <p className={s.note}>{cheerNote(kid)}</p>
      <div className={s.chips}>
        {cheerPresets(kid).map((p) => (
          <ZChip key={p} text={p} big onTap={() => preset(p)} />
        ))}
      </div>
      <textarea
        ref={box}
        {...qInput('اكتب رسالتك…')}
        aria-label="رسالة تشجيع"
        rows={3}
        maxLength={CHEER_MAX}
        dir="auto"
        value={text}
        onInput={(e) => setText(e.currentTarget.value)}
      />
      <div className={s.gap} />
      <ZBtn label="أرسل" icon="send" kind="teal" big wide busy={busy} onTap={send} />
    </div>
  );
});
