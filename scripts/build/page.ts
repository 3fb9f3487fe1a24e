import type { Plugin } from 'vite';
import { SETTINGS } from '../../src/project/settings.ts';

/** The page's colour before any file arrives: the loading screen's, from the settings. */
export const PAGE_COLOUR = `#${SETTINGS.loadingScreen.backgroundColor.toString(16).padStart(6, '0')}`;

/** Writes the settings' colours into the page, where `%LOADING_SCREEN_COLOUR%` stands. */
export function pageColours(): Plugin {
  return {
    name: 'page-colours',
    transformIndexHtml: (html) => html.replaceAll('%LOADING_SCREEN_COLOUR%', PAGE_COLOUR),
  };
}
