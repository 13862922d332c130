// The detail cards of the door sheets, in their least form for now: each a card with its heading.
import { memo } from 'react';
import { JX, KG, type JMap } from '../core/session';
import { ZCard } from '../ui/kit';
import { PHead, type PDash } from './parent_common';

/**
 * Both props are plain strings, so memo skips the redraw whenever a sheet rebuilds with the same
 * icon and heading text.
 */
const Least = memo(function Least({ icon, title }: { icon: string; title: string }) {
  return (
    <ZCard>
      <PHead icon={icon} title={title} />
    </ZCard>
  );
});

/**
 * The one heading here that comes from data: the title inside the child's assessment map, not a
 * fixed wording.
 */
export const verdictTiles = (kid: JMap) => (
  <Least icon="chart" title={JX.s(JX.m(kid, 'assessment'), 'title')} />
);
/**
 * KG takes the masculine wording first and the feminine second; keep that order in each pair.
 */
export const sciCard = (kid: JMap) => <Least icon="target" title={KG(kid, 'جاهزيته', 'جاهزيتها')} />;
export const activityCard = (_d: PDash, kid: JMap) => (
  <Least icon="flame" title={KG(kid, 'نشاطه', 'نشاطها')} />
);
export const rescueCard = (_d: PDash, _kid: JMap) => <Least icon="shield" title="خطة التعثّر" />;
export const roadCard = (_kid: JMap) => <Least icon="cal" title="الطريق إلى الاختبار" />;
export const factsCard = (_d: PDash, _facts: JMap, kid: JMap) => (
  <Least icon="pen" title={KG(kid, 'معلوماته', 'معلوماتها')} />
);
export const giftCard = (_d: PDash, _kid: JMap) => <Least icon="gift" title="صندوق مفاجأة" />;

/**
 * The body reads no props, yet memo still compares them: a new asks array reruns this wrapper,
 * while the Least inside gets the same two strings and is left alone.
 */
export const AsksCard = memo(function AsksCard(_p: { dash: PDash; asks: JMap[]; kid: JMap | null }) {
  return <Least icon="flag" title="كل الطلبات" />;
});

export const InviteCard = memo(function InviteCard(_p: { dash: PDash; framed?: boolean }) {
  return <Least icon="link" title="رابط الدعوة" />;
});

export const KidCard = memo(function KidCard({ kid }: { dash: PDash; kid: JMap }) {
  return <Least icon="user" title={KG(kid, 'دخول ابنك', 'دخول ابنتك')} />;
});

export const CojoinCard = memo(function CojoinCard(_p: { dash: PDash }) {
  return <Least icon="users" title="ادعُ وليّ الأمر الآخر" />;
});
