// The school-exams question: the family noted the dates of the school's exams, and the student says whether
// they are right, does not know, or sends other dates. The form with the date fields (and the picker's
// sheet behind them) is a chunk of its own.
import { lazy, memo, Suspense, useEffect, useRef, useState } from 'react';
import { Api } from '../../core/api';
import { ZI } from '../../core/icons';
import { JX, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { fire, messageOf } from '../../core/util';
import { ZBtn, ZCard, kit } from '../../ui/kit';
import s from './school.module.css';

const loadForm = () => import('./school_form');
const SchoolForm = lazy(() => loadForm().then((m) => ({ default: m.SchoolForm })));

/** What the answer sends. */
export type SchoolAnswer = { answer: 'ok' | 'unknown' } | { answer: 'fix'; from: string; to: string };

/** Sends one answer; the toast says what follows. True when the service took it. */
export async function sendSchool(body: SchoolAnswer): Promise<boolean> {
  try {
    await Api.i.post('/school', body);
  } catch (e) {
    kit.toast(messageOf(e));
    return false;
  }
  kit.toast(body.answer === 'unknown' ? 'تمام — نسألك بعد أيام' : 'وصل لأهلك، وخطتك تحدّثت');
  Sfx.tick();
  return true;
}

export const _SchoolAsk = memo(function SchoolAsk({
  check,
  onDone,
}: {
  check: JMap;
  onDone: () => Promise<void>;
}) {
  const [from, setFrom] = useState(() => JX.s(check, 'from'));
  const [to, setTo] = useState(() => JX.s(check, 'to'));
  const [fix, setFix] = useState(false);
  // Once opened, the form stays built, so that it can size out again.
  const [opened, setOpened] = useState(false);
  const [busy, setBusy] = useState(false);
  const live = useRef(true);
  const sending = useRef(false);
  useEffect(() => {
    live.current = true;
    // The form's code comes while the question is read.
    fire('school', loadForm());
    return () => {
      live.current = false;
    };
  }, []);

  const send = async (body: SchoolAnswer) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      if (await sendSchool(body)) await onDone();
    } finally {
      sending.current = false;
      if (live.current) setBusy(false);
    }
  };

  return (
    <ZCard color="var(--z-blue-bg)">
      <div className={s.head}>
        <ZI name="cal" size={22} color="#5468ff" stroke={2} />
        <h2 className={s.title}>اختبارات المدرسة</h2>
      </div>
      <p className={s.text}>
        {'أهلك سجّلوا أن اختباراتك '}
        <b dir="auto">{JX.s(check, 'range')}</b>
        {'، وفيها تخفّ خطتك إلى 30 دقيقة بلا محاكاة. صحيح؟'}
      </p>
      <div className={s.acts}>
        <ZBtn
          label="صحيح"
          icon="check"
          small
          busy={busy && !fix}
          onTap={busy ? null : () => void send({ answer: 'ok' })}
        />
        <ZBtn
          label="التواريخ غير"
          icon="pen"
          kind="ghost"
          small
          onTap={() => {
            setOpened(true);
            setFix((f) => !f);
          }}
        />
        <ZBtn
          label="ما أدري"
          kind="ghost"
          small
          onTap={busy ? null : () => void send({ answer: 'unknown' })}
        />
      </div>
      <div className={s.fold} data-open={fix || undefined} inert={!fix}>
        <div className={s.foldIn}>
          {opened ? (
            <Suspense fallback={<div className={s.formWait} />}>
              <SchoolForm
                from={from}
                to={to}
                busy={busy}
                onFrom={setFrom}
                onTo={setTo}
                onSend={() => void send({ answer: 'fix', from, to })}
              />
            </Suspense>
          ) : null}
        </div>
      </div>
    </ZCard>
  );
});
