import { createContext } from 'react';

/** Whether every kept tab around a view is the shown one (true outside tabs). */
export const TabShownCtx = createContext(true);
