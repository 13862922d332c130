// The door sheets, which follow the dashboard while open, the calls to action the service names, and the
// action sheets (facts, cheer, surprise box).
import { memo, type ReactNode } from 'react';
import { JX } from '../../core/session';
import { useListen } from '../../toolkit/observable';
import { Appear, ZCard, kit } from '../../ui/kit';
import { realSheet } from '../../ui/sheets/plan';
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
  type CardActs,
} from '../parent_cards';
import { PDetails, type PDash } from '../parent_common';
import { CheerSheet } from './cheer';
import { FactsSheet } from './facts';
import { GiftSendSheet } from './gift_send';
import s from './sheets.module.css';

export { lab } from './lab';

export type Door = 'progress' | 'rescue' | 'road' | 'gift' | 'asks' | 'invite' | 'family' | 'facts';
const CHILD_DOORS: readonly string[] = ['progress', 'rescue', 'road', 'gift'];

/** What the cards open. */
export function cardActs(dash: PDash): CardActs {
  return {
    cta: (c) => pCta(dash, c),
    facts: () => void factsSheet(dash),
    gift: () => void giftSendSheet(dash),
    cheer: () => void cheerSheet(dash),
  };
}

/** The cards of a door for the dashboard as it is now. */
export function doorCards(dash: PDash, door: string, acts: CardActs = cardActs(dash)): ReactNode[] {
  const kid = dash.k;
  if (!dash.doc) return [];
  if (kid && door === 'progress') return [verdictTiles(kid), sciCard(kid), activityCard(acts, kid)];
  if (kid && door === 'rescue') return [rescueCard(dash, kid)];
  if (kid && door === 'road') return [roadCard(kid), factsCard(acts, dash.facts, kid)];
  if (kid && door === 'gift') return [giftCard(dash, kid, acts)];
  if (door === 'asks') {
    const asks = kid ? JX.lm(kid, 'asks') : JX.lm(dash.doc, 'pre_asks');
    return [<AsksCard key="asks" dash={dash} asks={asks} kid={kid} acts={acts} />];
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
  // The theme's own variable, so a theme switched while the sheet is open reaches its ground too.
  await kit.sheet(() => <DoorBody dash={dash} door={door} />, { bg: 'var(--z-bg)' });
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

export async function factsSheet(dash: PDash): Promise<void> {
  await kit.sheet((r) => <FactsSheet dash={dash} close={() => r.close()} />);
}

export async function cheerSheet(dash: PDash): Promise<void> {
  const kid = dash.k;
  if (!kid) return;
  await kit.sheet((r) => <CheerSheet dash={dash} kid={kid} close={() => r.close()} />);
}

export async function giftSendSheet(dash: PDash): Promise<void> {
  const kid = dash.k;
  if (!kid) return;
  await kit.sheet((r) => <GiftSendSheet dash={dash} kid={kid} close={() => r.close()} />);
}

/** Sheets that other parts of the app bring: the real-score sheet for a child is the plan sheets' own. */
export const parentSheets = {
  real: (o: { student: number; name: string; done: () => void }): Promise<void> => realSheet(o),
};
