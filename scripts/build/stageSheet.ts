import type { Plugin } from 'vite';
import { STAGE_CSS } from '../../src/platform/dom/stageStyle.ts';

/** The module whose default export is the served address of the stage's stylesheet file. */
const MODULE = 'virtual:stage-stylesheet';
const RESOLVED = `\0${MODULE}`;
/** Where the dev server answers with the same styles. */
const DEV_PATH = '/stage.css';

/**
 * Writes the stage's styles, the text the script adopts, as a content-hashed file of the build
 * (so the offline copy holds it too), and gives the script its address: browsers without
 * constructed stylesheets link it, which a policy of the app's own files allows.
 */
export function stageStylesheet(): Plugin {
  let serving = false;
  return {
    name: 'stage-stylesheet',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    resolveId: (id) => (id === MODULE ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      if (serving) return `export default ${JSON.stringify(DEV_PATH)};`;
      const file = this.emitFile({ type: 'asset', name: 'stage.css', source: STAGE_CSS });
      return `export default import.meta.ROLLUP_FILE_URL_${file};`;
    },
    configureServer(server) {
      server.middlewares.use(DEV_PATH, (_req, res) => {
        res.setHeader('Content-Type', 'text/css; charset=utf-8');
        res.end(STAGE_CSS);
      });
    },
  };
}
