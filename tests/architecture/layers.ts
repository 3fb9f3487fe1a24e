// Which folder under src/ may import which. Edges run one way: scenes and
// project onto the platform, scenes onto the project, and only the entry
// modules (src/app.ts, src/main.ts) onto everything.

import { posix } from 'node:path';

export interface Import {
  specifier: string;
  /** `import type …`, `export type …` or braces of `type` names only: gone once compiled. */
  typeOnly: boolean;
}

// A statement opening a line, up to its first semicolon.
const STATEMENT = /^(?:import|export)\b[^;]*;/gm;
const FROM = /\bfrom\s*['"]([^'"]+)['"]\s*;$/;
const BARE = /^import\s*['"]([^'"]+)['"]\s*;$/;
const DYNAMIC = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function typeOnly(statement: string): boolean {
  if (/^(?:import|export)\s+type\b/.test(statement)) return true;
  const names = /^import\s*\{([^}]*)\}\s*from/.exec(statement)?.[1];
  if (names === undefined) return false;
  const parts = names.split(',').map((n) => n.trim()).filter(Boolean);
  return parts.length > 0 && parts.every((n) => n.startsWith('type '));
}

/** The modules a source file imports or re-exports, statically or dynamically. */
export function importsOf(source: string): Import[] {
  const found: Import[] = [];
  for (const [statement] of source.matchAll(STATEMENT)) {
    const specifier = FROM.exec(statement)?.[1] ?? BARE.exec(statement)?.[1];
    if (specifier) found.push({ specifier, typeOnly: typeOnly(statement) });
  }
  for (const [, specifier] of source.matchAll(DYNAMIC)) found.push({ specifier: specifier!, typeOnly: false });
  return found;
}

/** `platform`, `project`, `scenes/<folder>` (`scenes/` for a file loose in src/scenes), `entry` for a file directly in src/, or `other`. */
export function layerOf(file: string): string {
  const [top, second, third] = file.split('/');
  if (top !== 'src' || second === undefined) return 'other';
  if (third === undefined) return 'entry';
  if (second === 'scenes') return `scenes/${third.includes('.') ? '' : third}`;
  if (second === 'platform' || second === 'project') return second;
  return 'other';
}

type Rule = (to: string, from: string, typeOnly: boolean) => boolean;

const isScene = (layer: string) => layer.startsWith('scenes/');

/** What each layer may import. A layer missing here is not held to anything. */
const MAY_IMPORT: Record<string, Rule> = {
  platform: (to) => to === 'platform',
  project: (to, _from, typeOnly) => to === 'project' || (to === 'platform' && typeOnly),
  scene: (to, from) => to === 'platform' || to === 'project' || to === from,
};

const ruleFor = (layer: string): Rule | undefined => MAY_IMPORT[isScene(layer) ? 'scene' : layer];

/**
 * Every import that breaks the one-way edges, as "file → target (layer)".
 * `files` maps paths relative to the repository ("src/…") to their source.
 * Package imports are not edges between our folders and are left out.
 */
export function layerViolations(files: ReadonlyMap<string, string>): string[] {
  const violations: string[] = [];
  for (const [file, source] of files) {
    const from = layerOf(file);
    const allowed = ruleFor(from);
    if (!allowed) continue;
    for (const { specifier, typeOnly } of importsOf(source)) {
      if (!specifier.startsWith('.')) continue;
      const target = posix.normalize(posix.join(posix.dirname(file), specifier));
      const to = layerOf(target);
      if (!allowed(to, from, typeOnly)) violations.push(`${file} → ${target} (${to}${typeOnly ? ', types' : ''})`);
    }
  }
  return violations;
}
