// The school question's own dates: two date boxes and the button that sends them to the family.
import { memo } from 'react';
import { ZBtn } from '../../ui/kit';
import { DateField } from '../../ui/sheets/input';
import s from './school.module.css';

export interface SchoolFormProps {
  from: string;
  to: string;
  busy: boolean;
  onFrom: (day: string) => void;
  onTo: (day: string) => void;
  onSend: () => void;
}

export const SchoolForm = memo(function SchoolForm({
  from,
  to,
  busy,
  onFrom,
  onTo,
  onSend,
}: SchoolFormProps) {
  return (
    <div className={s.form}>
      <DateField label="أول يوم" value={from} onPick={onFrom} />
      <DateField label="آخر يوم" value={to} onPick={onTo} />
      <div className={s.send}>
        <ZBtn label="أرسلها لأهلي" wide busy={busy} onTap={onSend} />
      </div>
    </div>
  );
});
