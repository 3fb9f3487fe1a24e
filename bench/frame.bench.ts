// Prints the headless engine's cost of one frame, per scene, in microseconds,
// and for PORTADA and Plan1 the cost of the same frame written as plain code.
import { Headless } from '../src/platform/headless';
import {
  addToGlobal,
  globalIs,
  isPressed,
  opacityIs,
  rule,
  ruleList,
  setOpacity,
  setText,
  textIs,
  timerAtLeast,
  toText,
  globalVar,
} from '../src/platform/rules';
import type { SceneDef } from '../src/platform/scene';
import { headlessApp } from '../src/app';
import { MemoryStorage } from '../src/platform/store';
import { G } from '../src/project/globals';
import { PLAN_WIRING } from '../src/project/plans';
import { homeFrame } from './baselines/home';
import { planFrame } from './baselines/plan';
import { firstDifference, snapshot } from './state';
import { SETTINGS } from '../src/project/settings';

function measure(label: string, h: Headless, frames = 20_000, warmUp = 200): void {
  const scene = h.scene.name;
  h.frames(warmUp);
  const start = process.hrtime.bigint();
  h.frames(frames);
  const us = Number(process.hrtime.bigint() - start) / 1000 / frames;
  // A scene that replaced itself meanwhile would make the figure meaningless.
  const note = h.scene.name === scene ? '' : `  (left ${scene} for ${h.scene.name}: figure not valid)`;
  console.log(`${label.padEnd(44)} ${us.toFixed(2).padStart(8)} µs/frame${note}`);
}

/** A synthetic scene of a few hundred rules over forty buttons and labels. */
function syntheticScene(rulesCount: number): SceneDef {
  const n = 40;
  const objects = Array.from({ length: n }, (_, i) => [
    { kind: 'button' as const, name: `b${i}`, width: 50, height: 50 },
    { kind: 'label' as const, name: `l${i}`, width: 100, height: 40, text: '0', font: 'f', size: 20, color: '0;0;0', align: 'left' as const, wrap: false },
  ]).flat();
  const instances = objects.map((o, i) => ({ object: o.name, x: (i % 10) * 60, y: Math.floor(i / 10) * 60 }));
  const rules = Array.from({ length: rulesCount }, (_, i) => {
    const k = i % n;
    switch (i % 4) {
      case 0:
        return rule([isPressed(`b${k}`)], [addToGlobal(0, 1)]);
      case 1:
        return rule([opacityIs(`b${k}`, '=', 255), globalIs(1, '=', 0)], [setOpacity(`b${k}`, 255)]);
      case 2:
        return rule([textIs(`l${k}`, '!=', 'x')], [setText(`l${k}`, (c) => toText(globalVar(0)(c)))]);
      default:
        return rule([timerAtLeast('t', 1)], [addToGlobal(2, 1)]);
    }
  });
  return { rules: () => ruleList('root', rules), layout: { layers: [{ name: '' }], objects, instances, variables: [] } };
}

measure('synthetic scene, 300 rules', new Headless({ scenes: { Bench: syntheticScene(300) }, globals: ['a', 'b', 'c'], settings: SETTINGS }));

const app = (startScene: string, prepare?: (h: Headless) => void) => {
  const h = headlessApp({ startScene, storage: new MemoryStorage() });
  prepare?.(h);
  return h;
};
// The start-up scenes replace themselves after a few seconds: measure within their span.
measure('MARCA frame', app('MARCA'), 250, 10);
measure('SUBPORTADA frame', app('SUBPORTADA'), 200, 10);

const home = app('PORTADA');
measure('PORTADA frame', home);
const reads = home.engine.store.storageReads;
const writes = home.engine.store.storageWrites;
home.frames(1000);
console.log(`PORTADA storage calls over 1000 idle frames: ${home.engine.store.storageReads - reads} reads, ${home.engine.store.storageWrites - writes} writes`);

for (const { scene, dayVariable } of PLAN_WIRING) {
  const h = app(scene, (p) => p.engine.globals.set(dayVariable, 15));
  if (h.scene.name === scene) measure(`${scene} frame (day 15)`, h);
}

/**
 * The engine against the same frame in plain code: two runs from the same
 * start, timed in alternating rounds, must end in the same state.
 */
function compareWithPlainCode(label: string, start: () => Headless, plainFrame: (h: Headless) => (seconds: number) => void): void {
  // Short rounds, one of each in turn: a busy machine slows both sides of a round alike.
  const warmUpRounds = 20;
  const rounds = 41;
  const framesPerRound = 500;
  const engineRun = start();
  const handRun = start();
  engineRun.frames(100);
  handRun.frames(100);
  const hand = plainFrame(handRun);
  const engineUs: number[] = [];
  const handUs: number[] = [];
  const ratios: number[] = [];
  for (let r = -warmUpRounds; r < rounds; r++) {
    let t = process.hrtime.bigint();
    engineRun.frames(framesPerRound);
    const e = Number(process.hrtime.bigint() - t) / 1000 / framesPerRound;
    t = process.hrtime.bigint();
    for (let i = 0; i < framesPerRound; i++) hand(handRun.frameSeconds);
    const b = Number(process.hrtime.bigint() - t) / 1000 / framesPerRound;
    if (r < 0) continue;
    engineUs.push(e);
    handUs.push(b);
    ratios.push(e / b);
  }
  const e = median(engineUs);
  const b = median(handUs);
  console.log(
    `${label.padEnd(44)} engine ${e.toFixed(2).padStart(6)} µs  plain code ${b.toFixed(2).padStart(6)} µs  ratio ${median(ratios).toFixed(2)} × (median of ${rounds} paired rounds)`,
  );
  const difference = firstDifference(snapshot(engineRun), snapshot(handRun));
  if (difference) console.log(`FAILED: ${label}: the plain-code frame ends in another state (${difference})`);
}

const median = (xs: number[]): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/** Plan 1 finished up to day 14, just back from day 14; plan 2 up to day 3. */
function homeAfterWorkouts(): Headless {
  const storage = new MemoryStorage();
  for (let day = 1; day <= 14; day++) storage.setItem(`store:a1:e${day}`, '65025');
  for (let day = 1; day <= 3; day++) storage.setItem(`store:b1:r${day}`, '65025');
  const h = headlessApp({ startScene: 'PORTADA', storage });
  h.engine.globals.set(G.ter, 14);
  return h;
}

console.log('');
compareWithPlainCode('PORTADA idle (plan 1 done to day 14)', homeAfterWorkouts, homeFrame);
compareWithPlainCode('Plan1 day 15 idle', () => app('Plan1', (p) => p.engine.globals.set(PLAN_WIRING[0].dayVariable, 15)), (h) => planFrame(h, PLAN_WIRING[0].dayVariable));
