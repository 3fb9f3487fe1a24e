// With its extension: the build's config reads these styles too, and loads this file as it is.
import { LABEL_LINE_HEIGHT } from './textFit.ts';

/**
 * What the stage needs to draw and take touches, and a keyboard focus ring seen on any scene.
 * The build writes it out as a file too, for browsers without constructed stylesheets.
 */
export const STAGE_CSS = `
html,
body {
  margin: 0;
  height: 100%;
  overflow: hidden;
  overscroll-behavior: none;
}
#app {
  position: fixed;
  inset: 0;
}
#stage {
  position: absolute;
  overflow: hidden;
  touch-action: none;
  user-select: none;
  -webkit-user-select: none;
  -webkit-tap-highlight-color: transparent;
  /* On screens wider than the portrait stage the page shows around it: set it apart. */
  box-shadow: 0 0 24px rgba(0, 0, 0, 0.25);
}
.layer {
  position: absolute;
  inset: 0;
  pointer-events: none;
}
.obj {
  position: absolute;
  box-sizing: border-box;
  pointer-events: none;
}
.sprite,
.button {
  background-size: 100% 100%;
  background-repeat: no-repeat;
}
.label {
  /* Text fitting counts lines of this height. */
  line-height: ${LABEL_LINE_HEIGHT};
  overflow-wrap: break-word;
}
.button {
  display: flex;
  align-items: center;
  justify-content: center;
}
.button .caption {
  text-align: center;
  line-height: 1;
}
video.obj {
  /* Whole clip in view, never stretched or cut, whatever its box's shape. */
  object-fit: contain;
  background: transparent;
}
#stage [role='button']:focus-visible {
  outline: 3px solid #fff;
  outline-offset: -3px;
  box-shadow: 0 0 0 3px #000;
}
#stage [role='button']:focus:not(:focus-visible) {
  outline: none;
}
/* The stage holds the focus only as a rest between controls: no ring there. */
#stage:focus {
  outline: none;
}
`;

/** Longest wait for the stylesheet file before the start goes on without it; arriving later, it still applies. */
export const SHEET_WAIT_MS = 20_000;

/** A block of the script's own: refused under a Content-Security-Policy without 'unsafe-inline'. */
function styleBlock(doc: Document): void {
  const block = doc.createElement('style');
  block.textContent = STAGE_CSS;
  doc.head.appendChild(block);
}

/**
 * Gives the page the stage's styles, and resolves once they apply. A stylesheet the
 * script builds and adopts is one a Content-Security-Policy does not refuse, unlike a
 * style block, and it cannot fail to arrive as a file can. Browsers without constructed
 * stylesheets link the same styles as a file of the app's own (`sheetUrl`), which a
 * policy of the app's own files allows; the start waits for it, so no scene is drawn
 * unstyled. Only when the file does not come is a style block written, which only a
 * policy refuses.
 */
export function applyStageStyles(doc: Document, sheetUrl: string): Promise<void> {
  const view = doc.defaultView;
  if (view && 'adoptedStyleSheets' in doc && typeof view.CSSStyleSheet.prototype.replaceSync === 'function') {
    const sheet = new view.CSSStyleSheet();
    sheet.replaceSync(STAGE_CSS);
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = sheetUrl;
    const failed = () => {
      link.remove();
      styleBlock(doc);
      resolve();
    };
    // Something else answered in its place (a portal's page, a broken copy): no rules came.
    link.onload = () => (link.sheet && link.sheet.cssRules.length > 0 ? resolve() : failed());
    link.onerror = failed;
    setTimeout(resolve, SHEET_WAIT_MS);
    doc.head.appendChild(link);
  });
}
