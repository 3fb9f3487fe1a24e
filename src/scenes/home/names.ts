export { range, seriesName } from '../../project/series';

/** The page layers the tabs and home buttons switch, and the three grid layers. */
export const LAYERS = {
  plan: 'plan',
  casa: 'casa',
  ejercicios: 'ejercicios',
  mas: 'mas',
  tips: 'TIPS',
  dietas: 'Dietas',
  agua: 'agua',
} as const;
