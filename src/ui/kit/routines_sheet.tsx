// Bottom sheets and the confirm sheet; loaded on the first sheet the app opens.
import type { ReactNode } from 'react';
import { useZ } from '../../core/theme';
import type { Route } from '../../toolkit/navigator';
import { showSheet, type SheetOptions } from '../../toolkit/sheet';
import { ZBtn } from './controls';
import s from './routines.module.css';

/** Opens the sheet; kit.sheet has played its sound already, before this chunk was at hand. */
export function openSheet<T>(build: (r: Route<T>) => ReactNode, o: SheetOptions): Promise<T | null> {
  return showSheet<T>(build, { bg: o.bg, scroll: o.scroll ?? true });
}

function Confirm({
  route,
  title,
  text,
  okLabel,
  danger,
}: {
  route: Route<boolean>;
  title: string;
  text: string;
  okLabel: string;
  danger: boolean;
}) {
  const Z = useZ();
  return (
    <div className={s.confirm}>
      <h2 className={s.confirmTitle} style={Z.head(19)}>
        {title}
      </h2>
      <p className={s.confirmText} style={Z.body(14.5, { c: Z.soft })}>
        {text}
      </p>
      <div className={s.confirmRow}>
        <div className={s.confirmCell}>
          <ZBtn label="إلغاء" kind="ghost" wide onTap={() => route.close(false)} />
        </div>
        <div className={s.confirmCell}>
          <ZBtn label={okLabel} kind={danger ? 'red' : 'amber'} wide onTap={() => route.close(true)} />
        </div>
      </div>
    </div>
  );
}

export async function openConfirm(
  title: string,
  text: string,
  okLabel: string,
  danger: boolean,
): Promise<boolean> {
  const v = await openSheet<boolean>(
    (r) => <Confirm route={r} title={title} text={text} okLabel={okLabel} danger={danger} />,
    {},
  );
  return v === true;
}
