// Test-only page: the lesson card kit and every card kind, with edge cards. ?theme=dark shows the dark
// palette; ?girl=1 words everything for a girl.
import '../src/styles/fonts.css';
import '../src/styles/base.css';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../src/core/session';
import { Z, useZ } from '../src/core/theme';
import { DkCard } from '../src/screens/lesson_cards';
import { DkCaption, DkLabel, DkOpt, DkVerdict, OptState } from '../src/screens/lesson_kit';
import { CARDS } from './lessons-fixtures';
import { Box, Note } from './lookbook';

/**
 * Shared by the two setup lines at the bottom, which turn the address into a palette and a gender
 * before anything renders.
 */
const q = new URLSearchParams(location.search);

/** A card that counts its answers, so a test can see each `onDone`. */
function Card({ id, note, card }: (typeof CARDS)[number]) {
  // The count is not capped at one, so a card that reports twice shows `data-done` 2. The updater
  // form adds to the latest value, so two reports before a render are both counted.
  const [done, setDone] = useState(0);
  return (
    <section data-case={id} data-done={done} aria-label={note}>
      <Note>{note}</Note>
      <Box>
        <DkCard card={card} onDone={() => setDone((n) => n + 1)} />
      </Box>
    </section>
  );
}

function Kit() {
  // Holds the one chip last tapped. That chip is drawn as `on`, and tapping another returns it to
  // the state it is there to show.
  const [chosen, setChosen] = useState<string | null>(null);
  return (
    <section data-case="kit" aria-label="عناصر البطاقة">
      <Note>العنوان والتعليق وحالات الخيار والحكم</Note>
      <Box>
        <DkLabel text="عنوان بأيقونة" icon="bulb" />
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }} data-chips="">
          {Object.values(OptState).map((st) => (
            <DkOpt
              key={st}
              text={'خيار ' + st}
              state={chosen === st ? 'on' : st}
              onTap={() => setChosen(st)}
              enabled
            />
          ))}
        </div>
        <DkCaption text="سطر تعليق في الوسط تحت جزء من البطاقة" />
        <DkVerdict ok lead="صح عليك!" text="العلاقة بين الكلمتين جزء من كل." />
        <DkVerdict ok={false} lead="قريب —" text="راجع جملة الربط وجرّبها على كل خيار." />
        <DkVerdict ok={false} lead="" text="حكم بلا كلمة أولى." />
      </Box>
    </section>
  );
}

/**
 * The local `Z` from the hook hides the imported one inside the component. The imported one is for
 * the module-level call below, where a hook cannot run.
 */
function Page() {
  const Z = useZ();
  return (
    <main style={{ padding: '8px 14px 48px', maxInlineSize: 600, marginInline: 'auto' }}>
      <h1
        style={{ ...Z.h2, margin: '8px 0 0' }}
      >{`بطاقات الدروس — ${Z.dark ? 'الوضع الداكن' : 'الوضع الفاتح'}`}</h1>
      <Kit />
      {CARDS.map((c) => (
        <Card key={c.id} {...c} />
      ))}
      <div style={{ ...Z.xs, marginBlock: 16 }} data-end="">
        النهاية
      </div>
    </main>
  );
}

// Set before the first render so the page is never drawn in the other palette; a missing parameter
// means light.
Z.theme(q.get('theme') === 'dark');
// Also has to come before rendering, so that words chosen during render see it. The fixture cards
// were already worded at import, from their own reading of the parameter.
if (q.get('girl') === '1') App.i.gender = 'أنثى';
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
