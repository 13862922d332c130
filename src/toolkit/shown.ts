import { createContext } from 'react';

/**
 * Whether a view is on screen as far as its ancestors tell: every kept tab around it is the shown one, and it
 * is not a view drawn ahead out of sight (the root's next view during the splash). True outside both.
 */
export const TabShownCtx = createContext(true);
