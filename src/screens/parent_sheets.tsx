// The door sheets, which follow the dashboard while open, the calls to action the service names, and the
// action sheets (their least form for now: a sheet with its heading).
import { memo, type ReactNode } from 'react';
import { JX, KG } from '../core/session';
import { Z } from '../core/theme';
import { useListen } from '../toolkit/observable';
import { Appear, kit } from '../ui/kit';
import {
  AsksCard,
  CojoinCard,
  InviteCard,
  KidCard,
  activityCard,
  factsCard,
  giftCard,
  rescueCard,
  roadCard,
  sciCard,
  verdictTiles,
} from './parent_cards';
import { PDetails, type PDash } from './parent_common';
import { realSheet } from '../ui/sheets/plan';
import { ZCard } from '../ui/kit';
import s from './parent_sheets.module.css';

export type Door = 'progress' | 'rescue' | 'road' | 'gift' | 'asks' | 'invite' | 'family' | 'facts';
const CHILD_DOORS: readonly string[] = ['progress', 'rescue', 'road', 'gift'];

/** A form sheet's section label. */
export function lab(text: string) {
  return <div className={s.lab}>{text}</div>;
}

function Heading({ text }: { text: string }) {
  return <h2 className={s.heading}>{text}</h2>;
}

/** The cards of a door for the dashboard as it is now. */
export function doorCards(dash: PDash, door: string): ReactNode[] {
  const kid = dash.k;
  if (!dash.doc) return [];
  if (kid && door === 'progress') return [verdictTiles(kid), sciCard(kid), activityCard(dash, kid)];
  if (kid && door === 'rescue') return [rescueCard(dash, kid)];
  if (kid && door === 'road') return [roadCard(kid), factsCard(dash, dash.facts, kid)];
  if (kid && door === 'gift') return [giftCard(dash, kid)];
  if (door === 'asks') {
    const asks = kid ? JX.lm(kid, 'asks') : JX.lm(dash.doc, 'pre_asks');
    return [<AsksCard key="asks" dash={dash} asks={asks} kid={kid} />];
  }
  if (door === 'invite') return [<InviteCard key="inv" dash={dash} framed />];
  if (door === 'family') {
    const out: ReactNode[] = [];
    if (kid && JX.mo(kid, 'login')) out.push(<KidCard key="kid" dash={dash} kid={kid} />);
    out.push(<CojoinCard key="co" dash={dash} />);
    if (!kid) out.push(<InviteCard key="inv" dash={dash} framed />);
    else
      out.push(
        <ZCard key="inv2" flat>
          <PDetails title="ادعُ ابناً آخر" icon="plus">
            <InviteCard dash={dash} framed={false} />
          </PDetails>
        </ZCard>,
      );
    return out;
  }
  return [];
}

/** The door sheet's body: rebuilt on each change of the dashboard, so an action shows at once. */
const DoorBody = memo(function DoorBody({ dash, door }: { dash: PDash; door: string }) {
  useListen(dash);
  return (
    <div className={s.cards}>
      {doorCards(dash, door).map((c, i) => (
        <Appear key={(c as { key?: string } | null)?.key ?? i} i={i} dy={18}>
          {c}
        </Appear>
      ))}
    </div>
  );
});

export async function openDoor(dash: PDash, door: string): Promise<void> {
  if (door === 'facts') return factsSheet(dash);
  if (!dash.k && CHILD_DOORS.includes(door)) return;
  await kit.sheet(() => <DoorBody dash={dash} door={door} />, { bg: Z.bg });
}

/** The action that serves an ask, as the service names it. */
export function pCta(dash: PDash, cta: string): void {
  const run = (p: Promise<void>) => void p;
  if (cta === 'facts') run(factsSheet(dash));
  else if (cta === 'cojoin') run(openDoor(dash, 'family'));
  else if (cta === 'invite') run(openDoor(dash, dash.k ? 'family' : 'invite'));
  else if (cta === 'real' && dash.k) {
    const k = dash.k;
    run(
      parentSheets.real({
        student: JX.i(k, 'user_id'),
        name: JX.s(k, 'name'),
        done: () => void dash.load({ silent: true }),
      }),
    );
  }
}

function leastSheet(title: string): Promise<void> {
  return kit.sheet(() => <Heading text={title} />).then(() => undefined);
}

export function factsSheet(dash: PDash): Promise<void> {
  return leastSheet(KG(dash.k, 'معلوماته', 'معلوماتها'));
}

export function cheerSheet(dash: PDash): Promise<void> {
  return leastSheet(KG(dash.k, 'شجّعه', 'شجّعها'));
}

export function giftSendSheet(dash: PDash): Promise<void> {
  return leastSheet(KG(dash.k, 'فاجئه بهدية', 'فاجئها بهدية'));
}

/** Sheets that other parts of the app bring: the real-score sheet for a child is the plan sheets' own. */
export const parentSheets = {
  real: (o: { student: number; name: string; done: () => void }): Promise<void> => realSheet(o),
};
