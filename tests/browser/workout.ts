import { expect } from 'vitest';
import { SLOTS, STATUS, STEM, slotName } from '../../src/scenes/plan/slots';
import type { AppPage } from './harness';

/** Runs the page's clock a few seconds at a time until `object` is drawn. */
export async function untilShown(app: AppPage, object: string, maxMs = 120_000): Promise<void> {
  for (let t = 0; t <= maxMs; t += 2000) {
    if ((await app.read(object))?.visible) return;
    await app.run(2000);
  }
  throw new Error(`${object} never shown`);
}

/** Works through the day on screen: each next button pressed once it is drawn. */
export async function workThroughDay(app: AppPage, plan: string): Promise<void> {
  expect(await app.scene()).toBe(plan);
  for (const n of SLOTS) {
    const next = slotName(STEM.next, n);
    await untilShown(app, next);
    expect((await app.read(slotName(STEM.status, n)))?.text).toBe(STATUS.finished);
    await app.press(next);
    if (n < SLOTS.length) expect((await app.read(slotName(STEM.status, n + 1)))?.text).toBe(STATUS.preparation);
  }
  await app.waitForScene('PORTADA');
}
