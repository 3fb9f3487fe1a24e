// Prints the headless engine's cost of one frame, per scene, in microseconds.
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
  return { name: 'Bench', root: ruleList('root', rules), layout: { layers: [{ name: '' }], objects, instances, variables: [] } };
}

measure('synthetic scene, 300 rules', new Headless({ scenes: [syntheticScene(300)], globals: ['a', 'b', 'c'] }));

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

for (const [scene, dayVar] of [['Plan1', 6], ['Plan2', 7], ['Plan3', 8]] as const) {
  const h = app(scene, (p) => p.engine.globals.set(dayVar, 15));
  if (h.scene.name === scene) measure(`${scene} frame (day 15)`, h);
}
