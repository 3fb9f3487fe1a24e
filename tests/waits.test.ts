import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { scanWaits, type Fault, type Scan } from './waits/scan';

const root = fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, '');

/** The TypeScript sources of the folders whose waits tests and figures rely on. */
const sources = (): string[] =>
  ['tests', 'bench', 'scripts'].flatMap((dir) =>
    readdirSync(`${root}/${dir}`, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts'))
      .map((f) => `${root}/${dir}/${f.split('\\').join('/')}`),
  );

describe('waits in tests, benchmarks and scripts', () => {
  it('all wait for what they name', () => {
    const scan = scanWaits({ root, files: sources() });
    // The scan reaches the browser tests' and the benchmark's own waits.
    expect(scan.waits).toEqual(expect.arrayContaining([expect.stringMatching(/^tests\/browser\/first-visit\.test\.ts:/), expect.stringMatching(/^bench\/browser\.bench\.ts:/)]));
    expect(scan.faults.map((f) => `${f.at} ${f.fault}: ${f.call}`)).toEqual([]);
  });
});

const HEAD = [
  "import type { Page } from 'playwright-core';",
  "import { untilReal, type AppPage } from '../browser/harness';",
  'declare const page: Page;',
  'declare const app: AppPage;',
  'export async function run(): Promise<unknown> {',
].join('\n');

/**
 * Snippets, each put in a test's body, and what the scan must find in it. Kept as data beside
 * the scanner: the bad ones are waits that return at once, and must not stand in a test as code.
 */
const CASES = JSON.parse(readFileSync(fileURLToPath(new URL('./waits/snippets.json', import.meta.url)), 'utf8')) as [string, string, Fault[]][];

describe('the wait scan', () => {
  let scan: Scan;
  const file = (i: number) => `${root}/tests/waits/case-${i}.ts`;
  beforeAll(() => {
    const overlay = new Map(CASES.map(([, body], i) => [file(i), `${HEAD}\n${body}\n}\n`]));
    scan = scanWaits({ root, files: [...overlay.keys()], overlay });
  });

  it.each(CASES.map(([what, body, faults], i) => [what, i, body, faults] as const))('reads %s', (_what, i, _body, faults) => {
    const at = `tests/waits/case-${i}.ts:`;
    expect(scan.faults.filter((f) => f.at.startsWith(at)).map((f) => f.fault)).toEqual(faults);
    expect(scan.waits.some((w) => w.startsWith(at))).toBe(true);
  });
});
