import { LABEL_LINE_HEIGHT } from './textFit';

/** What the stage needs to draw and take touches, and a keyboard focus ring seen on any scene. */
const STAGE_CSS = `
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
`;

/**
 * Gives the page the stage's styles from the script. A stylesheet the
 * script builds and adopts is one a Content-Security-Policy without
 * 'unsafe-inline' does not refuse, unlike a style block in the page, and
 * it cannot fail to arrive as a separate file can.
 */
export function applyStageStyles(doc: Document): void {
  const view = doc.defaultView;
  if (view && 'adoptedStyleSheets' in doc && typeof view.CSSStyleSheet.prototype.replaceSync === 'function') {
    const sheet = new view.CSSStyleSheet();
    sheet.replaceSync(STAGE_CSS);
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
    return;
  }
  // Browsers without constructed stylesheets: a block of the script's own, refused only under such a policy.
  const block = doc.createElement('style');
  block.textContent = STAGE_CSS;
  doc.head.appendChild(block);
}
