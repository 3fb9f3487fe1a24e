import { ruleList, type RuleList } from '../../platform/rules';

// Stub until the content pages land: same exports, no rules yet.

export interface Page {
  title: string;
  paragraph: string;
}

/** eventsList2: the tips pager. */
export const TIPS_PAGER: RuleList = ruleList('eventsList2', []);
/** eventsList3: the diets pager. */
export const DIETS_PAGER: RuleList = ruleList('eventsList3', []);
/** eventsList5: the exercise catalogue. */
export const EXERCISE_CATALOGUE: RuleList = ruleList('eventsList5', []);

export const TIP_PAGES: readonly Page[] = [];
export const DIET_PAGES: readonly Page[] = [];
/** Exercise names in catalogue order (video eje, eje2 … eje11). */
export const EXERCISE_NAMES: readonly string[] = [];
