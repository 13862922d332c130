import { App } from '../core/session';
import { TitleOnly } from './placeholder';

/** The coach chat: a page of its own (`page` true) or the shell's tab 2. */
export function CoachScreen(_p: { page: boolean }) {
  return <TitleOnly title={App.i.guide} />;
}
