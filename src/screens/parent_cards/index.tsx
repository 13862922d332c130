// The guardian's detail cards, each built inside a door sheet from the dashboard as it is now.
import type { JMap } from '../../core/session';
import type { PDash } from '../parent_common';
import type { CardActs } from './acts';
import { GiftCard } from './gift';
import { ActivityCard, SciCard, VerdictTiles } from './progress';
import { FactsCard, RescueCard, RoadCard } from './road';

export type { CardActs } from './acts';
export { AsksCard, delGift } from './gift';
export { CojoinCard, InviteCard, KidCard, pShare } from './links';
export { Ladder, openVideo } from './road';

/**
 * These builders are plain functions returning elements, not components. The fixed key lets a
 * sheet place several in one array, and lets React keep a card's state when its neighbours change;
 * keys must stay distinct among siblings.
 */
export const verdictTiles = (kid: JMap) => <VerdictTiles key="verdict" kid={kid} />;
export const sciCard = (kid: JMap) => <SciCard key="sci" kid={kid} />;
export const activityCard = (acts: CardActs, kid: JMap) => <ActivityCard key="act" acts={acts} kid={kid} />;
export const rescueCard = (dash: PDash, kid: JMap) => <RescueCard key="rescue" dash={dash} kid={kid} />;
export const roadCard = (kid: JMap) => <RoadCard key="road" kid={kid} />;
export const factsCard = (acts: CardActs, facts: JMap, kid: JMap) => (
  <FactsCard key="facts" acts={acts} facts={facts} kid={kid} />
);
/**
 * Here acts comes last, after dash and kid, whereas activityCard and factsCard take it first.
 */
export const giftCard = (dash: PDash, kid: JMap, acts: CardActs) => (
  <GiftCard key="gift" dash={dash} kid={kid} acts={acts} />
);
