// The path's pure part, which the home tab, the path card, the road map, the full path and the skills map
// share: a unit's steps, the next step, what a step opens, and the plan's weeks.
import { currentIndex, currentUnit, nextStep, openStep, runStep, unitSteps } from './steps';
import { daysBetween, phSub, wOf, weeks } from './weeks';

export type { PStep } from './steps';
export { currentIndex, currentUnit, daysBetween, nextStep, openStep, phSub, runStep, unitSteps, wOf, weeks };

export const home_path = { unitSteps, currentIndex, currentUnit, nextStep, runStep, weeks, wOf, phSub };
