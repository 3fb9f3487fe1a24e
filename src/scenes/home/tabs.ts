import {
  hideLayer,
  isPressed,
  layerHidden,
  layerVisible,
  once,
  openUrl,
  rule,
  ruleList,
  setColor,
  showLayer,
  type Rule,
  type RuleList,
} from '../../platform/rules';
import { storeLinkUrl } from '../../project/settings';
import { PLANS } from './days';
import { LAYERS } from './names';
import { GREEN, rgbText } from '../../project/palette';

/** "94;231;174" */
export const LIT_LABEL = rgbText(GREEN);
export const UNLIT_LABEL = '189;189;189';

const GRIDS = PLANS.map((p) => p.grid);
const TAB_PAGES = [LAYERS.casa, LAYERS.plan, LAYERS.ejercicios, LAYERS.mas, LAYERS.tips, LAYERS.dietas, LAYERS.agua];
/** A home button leaves `mas` and the other home pages alone. */
const HOME_BUTTON_HIDES = [LAYERS.casa, LAYERS.ejercicios, LAYERS.plan];

interface PageButton {
  button: string;
  page: string;
  hides: readonly string[];
}

const tab = (button: string, page: string): PageButton => ({ button, page, hides: TAB_PAGES.filter((l) => l !== page) });
const homeButton = (button: string, page: string): PageButton => ({ button, page, hides: HOME_BUTTON_HIDES });

export const TABS: readonly PageButton[] = [tab('iccasa', LAYERS.casa), tab('icplan', LAYERS.plan), tab('icejercicios', LAYERS.ejercicios)];
export const HOME_BUTTONS: readonly PageButton[] = [
  homeButton('TIPS', LAYERS.tips),
  homeButton('DIETAS', LAYERS.dietas),
  homeButton('AGUA', LAYERS.agua),
];

/** Tab labels, lit while their page layer shows; the store tab's `mas` shows nothing. */
export const TAB_LABELS: readonly { label: string; page: string }[] = [
  { label: 'tiplanes', page: LAYERS.plan },
  { label: 'ticasa', page: LAYERS.casa },
  { label: 'tiejerci', page: LAYERS.ejercicios },
  { label: 'timas', page: LAYERS.mas },
];

// Every switch hides the grids too; while the plan page shows, the level
// selector brings the chosen one back on the first frame after the press.
const pageRule = (b: PageButton): Rule =>
  rule([isPressed(b.button)], [...b.hides.map(hideLayer), ...GRIDS.map(hideLayer), showLayer(b.page)]);

export const tabBar = (): RuleList => ruleList('eventsList1', [
  ...TABS.map(pageRule),
  // Held or not, one press opens the store once.
  rule([isPressed('icmas'), once()], [openUrl(storeLinkUrl())]),
  ...HOME_BUTTONS.map(pageRule),
  ...TAB_LABELS.flatMap(({ label, page }) => [
    rule([layerVisible(page)], [setColor(label, LIT_LABEL)]),
    rule([layerHidden(page)], [setColor(label, UNLIT_LABEL)]),
  ]),
]);
