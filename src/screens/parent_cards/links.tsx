// The linking cards: an invite for a child, a follow link for a second guardian, and a child's login link.
import { memo, useState } from 'react';
import { Api } from '../../core/api';
import { ZI } from '../../core/icons';
import { JX, KG, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { useZ } from '../../core/theme';
import { fire, messageOf } from '../../core/util/base';
import { platform } from '../../platform';
import { Appear, ZBtn, ZCard, ZChip, kit } from '../../ui/kit';
import { PHead, PSeg, firstOf, type PDash } from '../parent_common';
import { firstRole, intOf, kidStatus } from './model';
import s from './cards.module.css';

/**
 * Shares a link through the system sheet; where sharing fails, the link alone goes to the clipboard.
 * A sheet the user dismissed is no failure and copies nothing. Only ever called from a tap.
 */
export async function pShare(message: string, link: string): Promise<'shared' | 'copied' | 'dismissed'> {
  // The link travels inside the text, on its own line under the message.
  const r = await platform().share.share({
    title: 'زينلا',
    text: message + '\n' + link,
    dialogTitle: 'زينلا',
  });
  // Any result but 'failed' goes straight back to the caller, which is how a dismissed sheet
  // avoids touching the clipboard.
  if (r !== 'failed') return r;
  // Awaited so the toast appears only after the write has succeeded; a rejected write skips the
  // toast and reaches the caller. Only the link is written, without the message.
  await platform().clipboard.write(link);
  kit.toast('نُسخ الرابط', { icon: 'copy' });
  return 'copied';
}

/**
 * The toast wording is the caller's, since a fresh invite and a login link are confirmed in
 * different words.
 */
function copy(link: string, toast: string): void {
  void platform().clipboard.write(link);
  Sfx.tick();
  kit.toast(toast, { icon: 'copy' });
}

/** A made link with its code, copy and share. */
function LinkOut({ res, msg, withCode }: { res: JMap; msg: string; withCode: boolean }) {
  const link = JX.s(res, 'link');
  // An empty code hides the code row even when withCode is true.
  const code = JX.s(res, 'code');
  return (
    <Appear i={0} dy={18}>
      <div className={s.linkOut}>
        <div className={s.small}>الرابط</div>
        <div className={s.link} dir="ltr">
          {link}
        </div>
        {withCode && code ? (
          <div className={s.row}>
            <span className={s.small}>أو الرمز: </span>
            <span className={s.code} dir="ltr">
              {code}
            </span>
          </div>
        ) : null}
        <div className={s.btnRow}>
          <ZBtn label="نسخ" icon="copy" kind="ghost" small onTap={() => copy(link, 'نُسخ')} />
          <ZBtn
            label="مشاركة"
            icon="share"
            kind="amber"
            small
            onTap={() => fire('parent', pShare(msg, link))}
          />
        </div>
      </div>
    </Appear>
  );
}

/** One request at a time, whose reply is kept while the card shows. */
function useMade() {
  // Each card that calls this hook gets its own busy flag and reply, so a link made in one does
  // not show in another.
  const [busy, setBusy] = useState(false);
  const [res, setRes] = useState<JMap | null>(null);
  const make = (body: JMap) =>
    fire('parent', async () => {
      // This reads busy as it was in the render that created make. The same flag goes to the
      // button, so both change on the next render.
      if (busy) return;
      setBusy(true);
      try {
        // One endpoint serves both cards; the body tells them apart: kind 'student' alone, or kind
        // 'guardian' with a role.
        const r = await Api.i.post('/parent/invite', body);
        Sfx.ok();
        // Replaced only on success, so after a failed second attempt the earlier link stays on
        // display.
        setRes(r);
      } catch (e) {
        kit.toast(messageOf(e));
      } finally {
        // Clears the flag after a failure too; otherwise the check above would refuse further
        // requests until the card is mounted again.
        setBusy(false);
      }
    });
  return { busy, res, make };
}

/**
 * With framed=false the same body comes back without its ZCard, for a place that supplies its own
 * frame. LinkOut is keyed by the reply's code, so a reply with a new code mounts a fresh block
 * instead of updating the old one.
 */
export const InviteCard = memo(function InviteCard({ framed = true }: { dash?: PDash; framed?: boolean }) {
  const Z = useZ();
  const { busy, res, make } = useMade();
  const body = (
    <div className={framed ? undefined : s.bare}>
      <PHead icon="link" title="ادعُ ابنك" color={Z.teal} />
      <p className={s.text}>
        أرسل الرابط له: يفتحه فيختار اسمه ويبدأ مباشرة — بلا إيميل ولا كلمة سرّ — ويرتبط بكم تلقائياً، وتُطبَّق
        عليه المعلومات التي أكّدتموها. وبعدها يحفظ ملفه باسم مستخدم أو بقوقل.
      </p>
      <ZBtn
        label="أنشئ رابط دعوة"
        icon="plus"
        kind="teal"
        wide
        busy={busy}
        onTap={() => make({ kind: 'student' })}
      />
      {res ? (
        <LinkOut
          key={JX.s(res, 'code')}
          res={res}
          msg="جهّزت لك «زينلا» — مدرّبك لاختبار القدرات. افتح الرابط واختر اسمك:"
          withCode
        />
      ) : null}
    </div>
  );
  return framed ? <ZCard>{body}</ZCard> : body;
});

/**
 * Each word is both the label shown and the value posted as role, so rewording one also changes
 * the request.
 */
const ROLES = ['الأم', 'الأب', 'الأخ', 'الأخت'] as const;

export const CojoinCard = memo(function CojoinCard({ dash }: { dash: PDash }) {
  const Z = useZ();
  // The function form runs only on the first mount, so a later change in dash.me does not override
  // the role the guardian picked.
  const [role, setRole] = useState(() => firstRole(dash.me));
  const { busy, res, make } = useMade();
  // Both this and each member's uid go through intOf, so they are compared in the same form; the
  // match is drawn in violet.
  const me = intOf(dash.me.uid);
  // May be absent; the share message then says 'ابننا' in place of the child's name.
  const kid = dash.k;
  return (
    <ZCard>
      <PHead icon="users" title="من يتابع معك" color={Z.violet} />
      <div className={s.chipRow}>
        {dash.family.map((g, i) => (
          <ZChip
            key={i}
            icon="user"
            text={JX.s(g, 'name') + (JX.s(g, 'role') ? ' · ' + JX.s(g, 'role') : '')}
            color={intOf(g.uid) === me ? Z.violet : null}
          />
        ))}
      </div>
      <p className={s.text}>
        أرسل رابطاً لمن يتابع معك: يدخل بحسابه في قوقل فيرى هذه الصفحة نفسها، ويعلّم الطلبات، ويرسل التشجيع،
        ويصله تقرير الخميس.
      </p>
      <PSeg options={ROLES.map((r) => [r, r] as const)} value={role} onPick={setRole} />
      <div className={s.gap} />
      <ZBtn
        label="أنشئ رابط متابعة"
        icon="link"
        kind="teal"
        wide
        busy={busy}
        onTap={() => make({ kind: 'guardian', role })}
      />
      {res ? (
        <LinkOut
          key={JX.s(res, 'code')}
          res={res}
          msg={`تابع معي ${kid ? JX.s(kid, 'name') : 'ابننا'} في «زينلا» — مدرّب القدرات. ادخل بحسابك في قوقل من هنا:`}
          withCode={false}
        />
      ) : null}
    </ZCard>
  );
});

/** Renews a child's login link; the old one stops at once. The new link is shown, never copied unasked. */
export async function renew(dash: PDash, kid: JMap, setBusy: (b: boolean) => void): Promise<void> {
  // Asked first because renewing can't be undone from here: a link already sent to the child stops
  // working.
  const yes = await kit.confirm(
    'نجدّد الرابط؟',
    KG(kid, 'القديم يتوقّف فوراً، وترسل له الجديد.', 'القديم يتوقّف فوراً، وترسل لها الجديد.'),
    'جدّد',
  );
  if (!yes) return;
  // Set only after the guardian agrees, so cancelling never touches the button.
  setBusy(true);
  try {
    const r = await Api.i.post('/parent/kid-link', { student: JX.i(kid, 'user_id') });
    // KidCard keeps no copy of the link; it reads it from the kid map, so the new one has to go
    // through dash to be shown, copied or shared.
    dash.setKidLink(JX.s(r, 'link'));
    Sfx.ok();
    kit.toast(KG(kid, 'جدّدناه — انسخه وأرسله له', 'جدّدناه — انسخه وأرسله لها'), { icon: 'copy' });
  } catch (e) {
    kit.toast(messageOf(e));
  } finally {
    // The flag belongs to the card, which hands its setter in; clearing it here frees the button
    // after a failure as well.
    setBusy(false);
  }
}

/**
 * Shows how the child signs in and offers the login link. The status line comes from kidStatus in
 * three parts, lead, user and tail. The user name is wrapped in U+2066 and U+2069, which isolate
 * it as left-to-right text; without them its digits or punctuation could be reordered among the
 * Arabic words.
 */
export const KidCard = memo(function KidCard({ dash, kid }: { dash: PDash; kid: JMap }) {
  const Z = useZ();
  const [busy, setBusy] = useState(false);
  const first = firstOf(JX.s(kid, 'name'));
  // When this is empty, copy and share are hidden and only the renew button remains, which can
  // still fetch a link.
  const link = JX.s(JX.m(kid, 'login'), 'link');
  const st = kidStatus(kid);
  return (
    <ZCard>
      <PHead icon="lock" title={'دخول ' + first} />
      <div className={s.status} data-saved={st.saved ? '1' : undefined}>
        <ZI name={st.saved ? 'check' : 'bell'} size={18} color={st.saved ? Z.teal : Z.goldInk} />
        <span>
          {st.lead}
          {st.user ? <b>{'\u2066' + st.user + '\u2069'}</b> : null}
          {st.tail}
        </span>
      </div>
      <p className={s.small}>
        {KG(
          kid,
          'رابط دخوله: يفتحه من أي متصفح فيدخل ملفه مباشرة. إذا وصل لغيره جدّده، فيتوقّف القديم فوراً.',
          'رابط دخولها: تفتحه من أي متصفح فتدخل ملفها مباشرة. إذا وصل لغيرها جدّده، فيتوقّف القديم فوراً.',
        )}
      </p>
      <div className={s.btnRow}>
        {link ? (
          <>
            <ZBtn
              label="نسخ الرابط"
              icon="copy"
              kind="ghost"
              small
              onTap={() => copy(link, 'نُسخ رابط الدخول')}
            />
            <ZBtn
              label="مشاركة"
              icon="share"
              kind="ghost"
              small
              onTap={() =>
                fire('parent', pShare(`رابط دخولك إلى «زينلا» يا ${first} — افتحه من جوالك:`, link))
              }
            />
          </>
        ) : null}
        <ZBtn
          label="تجديد"
          icon="repeat"
          kind="ghost"
          small
          busy={busy}
          onTap={() => fire('parent', renew(dash, kid, setBusy))}
        />
      </div>
    </ZCard>
  );
});
