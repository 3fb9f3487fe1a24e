// What a frame leaves behind, as plain data, so two runs can be compared.
import type { Headless } from '../src/platform/headless';

const TIMER_NAMES = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', 'a1'];
const NAMED_GLOBALS = ['cambiador'];

/**
 * Instances and layers keep their scene order, so a change of order alone shows up as a
 * difference. Storage entries are sorted, so the order of writes does not, and storage is null
 * when the backend has no `data` map.
 */
export function snapshot(h: Headless): unknown {
  const scene = h.scene;
  const storage = h.storage as { data?: Map<string, string> };
  return {
    scene: scene.name,
    frame: scene.frame,
    time: scene.time,
    requested: h.engine.requestedScene,
    instances: scene.instances.map((i) => ({
      name: i.name,
      x: i.x,
      y: i.y,
      z: i.z,
      layer: i.layer,
      width: i.width,
      height: i.height,
      opacity: i.opacity,
      visible: i.visible,
      text: i.text,
      color: i.color,
      animation: i.animation,
      animationFrame: i.animationFrame,
      animationTime: i.animationTime,
      videoStarted: i.videoStarted,
    })),
    layers: scene.layers.map((l) => ({ name: l.name, visible: l.visible, x: l.camera.x, y: l.camera.y, zoom: l.camera.zoom })),
    variables: [...scene.variables],
    timers: TIMER_NAMES.map((t) => scene.timerSeconds(t)),
    globals: h.engine.globals.declared.map((_, i) => h.global(i)),
    namedGlobals: NAMED_GLOBALS.map((n) => h.engine.globals.getByName(n)),
    storage: storage.data ? [...storage.data.entries()].sort() : null,
  };
}

/** The path and values of the first difference between two snapshots, or null when they agree. */
export function firstDifference(a: unknown, b: unknown, path = ''): string | null {
  // Object.is lets NaN match NaN but tells 0 from -0, a difference that prints as "0 ≠ 0" because
  // JSON drops the sign.
  if (Object.is(a, b)) return null;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return `${path || '(root)'}: ${JSON.stringify(a)} ≠ ${JSON.stringify(b)}`;
  }
  // Keys from both sides, so an extra entry on either is found: [1] against [1, 2] gives ".1:
  // undefined ≠ 2". Map contents are not own keys and would go unnoticed, hence the entry arrays
  // in `snapshot`.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) {
    const d = firstDifference((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], `${path}.${k}`);
    if (d) return d;
  }
  return null;
}
