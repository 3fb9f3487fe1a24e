import { readdirSync } from 'node:fs';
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

/** A snippet, in a test's body, and what the scan must find in it. */
const CASES: [string, string, Fault[]][] = [
  ['an async arrow', 'await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === "activated");', ['async predicate']],
  ['an async function', 'await page.waitForFunction(async function () { return document.hidden; });', ['async predicate']],
  ["a frame's wait, async", 'await page.mainFrame().waitForFunction(async () => true);', ['async predicate']],
  ['a fetch', "await page.waitForFunction(() => fetch('/'));", ['predicate returns a promise']],
  ['a .then chain', 'await page.waitForFunction(() => navigator.serviceWorker.ready.then((r) => r.active !== null));', ['predicate returns a promise']],
  ['a call that returns a promise', 'await page.waitForFunction(() => navigator.serviceWorker.getRegistration());', ['predicate returns a promise']],
  ['a named async function', 'async function installed() { return !!(await navigator.serviceWorker.getRegistration()); }\nawait page.waitForFunction(installed);', ['predicate returns a promise']],
  ['a promise on one branch', 'await page.waitForFunction((ok: boolean) => (ok ? true : Promise.resolve(false)), true);', ['predicate returns a promise']],
  ['a string async function', "await page.waitForFunction('async () => document.hidden');", ['string holds a function']],
  ['a string function, never called', "await page.waitForFunction('() => document.hidden');", ['string holds a function']],
  ['a template function', 'await page.waitForFunction(`() => document.title === ${JSON.stringify("x")}`);', ['string holds a function']],
  ['a string promise', "await page.waitForFunction('navigator.serviceWorker.ready');", ['string gives a promise']],
  ['a wait left unawaited', 'page.waitForFunction(() => document.hidden);', ['wait not awaited']],
  ["the harness's wait left unawaited", "app.waitForScene('PORTADA');", ['wait not awaited']],
  ['a real-time wait left unawaited', "(untilReal('shown', async () => true));", ['wait not awaited']],
  ['an async predicate, unawaited too', 'page.waitForFunction(async () => true);', ['wait not awaited', 'async predicate']],

  ['a plain predicate', 'await page.waitForFunction(() => document.body !== null);', []],
  ['a predicate with an argument and options', "await page.waitForFunction((n) => document.getElementById('stage')?.dataset.scene === n, 'PORTADA', { polling: 50 });", []],
  ['a predicate of unknown type', 'await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready);', []],
  ['a string expression', "await page.waitForFunction('document.readyState === \"complete\"');", []],
  ['a template expression', 'await page.waitForFunction(`document.title === ${JSON.stringify("x")}`);', []],
  ['an async check the caller awaits', "await untilReal('installed', () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated'));", []],
  ['a wait kept to await later', 'const shown = page.waitForFunction(() => !document.hidden);\nawait app.press("d");\nawait shown;', []],
  ['waits awaited together', "await Promise.all([app.waitForScene('Plan1'), app.press('d')]);", []],
  ['a wait handed back', 'return page.waitForFunction(() => !document.hidden);', []],
  ['a wait let go on purpose', 'void page.waitForFunction(() => !document.hidden);', []],
];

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
