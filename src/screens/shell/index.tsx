// The two home frames: the student's five tabs and the guardian's three, under the floating bar. A tab is
// built on its first visit and then kept with its state and scroll; back goes to the first tab before it
// leaves.
import { memo, useState, type ReactNode } from 'react';
import { App } from '../../core/session';
import { useBack } from '../../toolkit/navigator';
import { useListen } from '../../toolkit/observable';
import { useScreenState } from '../../toolkit/screen';
import { KeptTab } from '../../toolkit/tabs';
import { go } from '../../ui/go';
import { pages } from '../../ui/pages';
import { _NavBar, type BarItem } from './nav_bar';
import { _ParentMe } from './parent_me';
import { _ParentShellState, _ShellState } from './state';
import s from './shell.module.css';

export { _NavBar, _Item, _Orb } from './nav_bar';
export { _ParentMe } from './parent_me';
export { _ParentShellState, _ShellState } from './state';

const STUDENT_ITEMS: readonly BarItem[] = [
  ['flag', 'المسار'],
  ['target', 'تدريب حر'],
  ['', ''],
  ['book', 'المكتبة'],
  ['user', 'أنا'],
];

const PARENT_ITEMS: readonly BarItem[] = [
  ['users', 'أبنائي'],
  ['book', 'المكتبة'],
  ['gear', 'حسابي'],
];

// Each tab's screen is a chunk of its own, fetched on its first visit; one element per tab for the life of
// the shell.
const studentViews = (): readonly ReactNode[] => {
  const p = pages();
  return [p.home(), p.map(), p.coach(false), p.library(), p.me()];
};

const parentViews = (): readonly ReactNode[] => [pages().parent(), pages().library(), <_ParentMe />];

/** The kept tabs of a shell: the selected one shown, the visited ones built, the others empty. */
function Tabs({
  views,
  tab,
  visited,
}: {
  views: readonly ReactNode[];
  tab: number;
  visited: readonly number[];
}) {
  return (
    <>
      {views.map((view, i) => {
        const built = visited.includes(i);
        return (
          <KeptTab key={i} shown={i === tab} eager={built}>
            {built ? view : null}
          </KeptTab>
        );
      })}
    </>
  );
}

/** The student's bar follows the profile: the guide's name and the dot of an account not yet saved. */
const StudentBar = memo(function StudentBar({ tab, onTap }: { tab: number; onTap: (i: number) => void }) {
  useListen(App.i);
  return <_NavBar sel={tab} onTap={onTap} items={STUDENT_ITEMS} persona={App.i.guide} dot={App.i.needSave} />;
});

/** The student's home frame: home, skills map, coach, library and profile; `go.shellTab` selects. */
export function Shell() {
  const st = useScreenState(() => new _ShellState(go.shellTab, STUDENT_ITEMS.length));
  const [views] = useState(studentViews);
  const { tab, visited } = st.snap;
  useBack(() => st.back());
  return (
    <div className={s.frame}>
      <Tabs views={views} tab={tab} visited={visited} />
      <StudentBar tab={tab} onTap={(i) => st.select(i)} />
    </div>
  );
}

/** The guardian's home frame: the children, the library and the account. */
export function ParentShell() {
  const st = useScreenState(() => new _ParentShellState());
  const [views] = useState(parentViews);
  const { tab, visited } = st.snap;
  useBack(() => st.back());
  return (
    <div className={s.frame}>
      <Tabs views={views} tab={tab} visited={visited} />
      <_NavBar sel={tab} onTap={(i) => st.select(i)} items={PARENT_ITEMS} />
    </div>
  );
}
