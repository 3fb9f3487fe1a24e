/*
 * Checks the direction of imports between the folders under src/, using the statement reader and
 * the layer table from ./architecture/layers. One test runs them over the real tree read from disk
 * and expects no violation. The other two feed them made-up sources, so that an empty result on
 * the real tree can't come from a reader that misses statements or a table that lets everything
 * through.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { importsOf, layerViolations } from './architecture/layers';

/**
 * This module sits in tests/, so one step up is the repository root, against which the src/ paths
 * are resolved.
 */
const root = new URL('../', import.meta.url);

/**
 * Keys must look like "src/platform/engine.ts" with forward slashes, because layerOf splits them
 * on "/" and Windows lists paths with backslashes.
 */
function sourceTree(): Map<string, string> {
  const files = readdirSync(new URL('src', root), { recursive: true, encoding: 'utf8' })
    .map((f) => `src/${f.split('\\').join('/')}`)
    .filter((f) => f.endsWith('.ts'));
  return new Map(files.map((f) => [f, readFileSync(new URL(f, root), 'utf8')]));
}

describe('import edges under src/', () => {
  it('run one way: platform alone, project onto platform types, scenes onto both, each scene folder to itself', () => {
    const tree = sourceTree();
    // The walk reaches the tree and the reading sees its edges.
    expect(importsOf(tree.get('src/app.ts') ?? '').map((i) => i.specifier)).toContain('./scenes/home');
    expect(layerViolations(tree)).toEqual([]);
  });

  it('are all seen, whatever the form of the statement', () => {
    // The last two lines are traps: a commented-out import, and a string holding "from" and a
    // semicolon. Neither may yield an entry.
    const source = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "import {\n  type C,\n  type D,\n} from './cd';",
      "import { type E, f } from './ef';",
      "import * as g from './g';",
      "import './style.css';",
      "export { h } from './h';",
      "export type { I } from './i';",
      "export * from './j';",
      "const k = () => import('./k');",
      "// import { l } from './l';",
      "export const m = 'from here; to there';",
    ].join('\n');
    // Static statements come first and dynamic imports after them, whatever their order in the
    // source. Braces mixing a type with a value, as for ./ef, count as a value import.
    expect(importsOf(source)).toEqual([
      { specifier: './a', typeOnly: false },
      { specifier: '../b', typeOnly: true },
      { specifier: './cd', typeOnly: true },
      { specifier: './ef', typeOnly: false },
      { specifier: './g', typeOnly: false },
      { specifier: './style.css', typeOnly: false },
      { specifier: './h', typeOnly: false },
      { specifier: './i', typeOnly: true },
      { specifier: './j', typeOnly: false },
      { specifier: './k', typeOnly: false },
    ]);
  });

  it('that go the wrong way are each reported', () => {
    const tree = new Map([
      ['src/platform/dom/loading.ts', "import type { LoadingScreenSettings } from '../../project/settings';\nimport { Engine } from '../engine';"],
      ['src/platform/engine.ts', "import { SCENES } from '../app';\nimport { Globals } from './globals';"],
      ['src/project/settings.ts', "import { Headless } from '../platform/headless';\nimport type { ResourceEntry } from '../platform/resources';"],
      ['src/project/scenes.ts', "import { PORTADA } from '../scenes/home';\nimport { G } from './globals';"],
      ['src/scenes/plan/layout.ts', "import { EXERCISE_NAMES } from '../home/pagers';\nimport { FONTS } from '../../project/resources';\nimport { STEM } from './slots';"],
      ['src/scenes/home/frame.ts', "import { headlessApp } from '../../app';\nimport { rule } from '../../platform/rules';"],
      ['src/app.ts', "import { PORTADA } from './scenes/home';\nimport { SETTINGS } from './project/settings';"],
    ]);
    // Violations follow the map's order, then the order of imports in a file. src/app.ts adds
    // none, since the entry layer has no rule.
    expect(layerViolations(tree)).toEqual([
      'src/platform/dom/loading.ts → src/project/settings (project, types)',
      'src/platform/engine.ts → src/app (entry)',
      'src/project/settings.ts → src/platform/headless (platform)',
      'src/project/scenes.ts → src/scenes/home (scenes/home)',
      'src/scenes/plan/layout.ts → src/scenes/home/pagers (scenes/home)',
      'src/scenes/home/frame.ts → src/app (entry)',
    ]);
  });
});
