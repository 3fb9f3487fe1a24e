import type { Headless } from '../../src/platform/headless';
import { MemoryStorage, PersistentStore, type DurableStorage, type KeyValueStorage } from '../../src/platform/store';
import { headlessApp } from '../../src/app';
import { dayButton, dayElement, PLANS, type PlanDays } from '../../src/scenes/home/days';

export { PLANS };
export const [PLAN1, PLAN2, PLAN3] = PLANS as [PlanDays, PlanDays, PlanDays];

export const GRID_LAYERS = PLANS.map((p) => p.grid);
export const PAGE_LAYERS = ['plan', 'casa', 'ejercicios', 'mas', 'TIPS', 'Dietas', 'agua'];

/** A storage that counts its calls and can be told to fail. */
export class CountingStorage extends MemoryStorage {
  reads = 0;
  writes = 0;
  failWrites = false;
  override getItem(key: string): string | null {
    this.reads++;
    return super.getItem(key);
  }
  override setItem(key: string, value: string): void {
    this.writes++;
    if (this.failWrites) throw new Error('quota exceeded');
    super.setItem(key, value);
  }
}

/** Records days as a finished earlier run would have left them. */
export function recorded(plan: PlanDays, days: readonly number[], storage: KeyValueStorage = new MemoryStorage()): KeyValueStorage {
  const store = new PersistentStore(storage);
  for (const day of days) store.write(plan.file, dayElement(plan, day), 255 * 255);
  return storage;
}

export interface HomeOptions {
  storage?: KeyValueStorage;
  durable?: DurableStorage;
  /** Global positions and values set before the first frame, as a plan scene leaves them. */
  globals?: readonly [number, number][];
  screen?: { width: number; height: number };
}

/** The app entered on the home scene, before its first frame. */
export function home(options: HomeOptions = {}): Headless {
  const h = headlessApp({ startScene: 'PORTADA', storage: options.storage ?? new MemoryStorage(), durable: options.durable, screen: options.screen });
  for (const [position, value] of options.globals ?? []) h.engine.globals.set(position, value);
  return h;
}

/** A fresh reading of the store the app wrote to (one element, undefined when absent). */
export function stored(storage: KeyValueStorage, plan: PlanDays, day: number): number | undefined {
  const store = new PersistentStore(storage);
  return store.exists(plan.file, dayElement(plan, day)) ? store.read(plan.file, dayElement(plan, day)) : undefined;
}

export const opacity = (h: Headless, plan: PlanDays, day: number): number => h.object(dayButton(plan, day)).opacity;

/** The days 1..30 of a plan that are open (opacity 255). */
export const openDays = (h: Headless, plan: PlanDays): number[] =>
  Array.from({ length: 30 }, (_, i) => i + 1).filter((d) => opacity(h, plan, d) === 255);

export const visibleLayers = (h: Headless, names: readonly string[]): string[] => names.filter((n) => h.layerVisible(n));

/** Holds fingers on the objects for one frame. */
export function tapTogether(h: Headless, ...objects: string[]): void {
  const ids = objects.map((o) => h.press(o));
  h.frames(1);
  for (const id of ids) h.release(id);
}
