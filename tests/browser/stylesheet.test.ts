import { afterAll, describe, expect, it } from 'vitest';
import { EXERCISE_NAMES } from '../../src/project/exercises';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

describe('the app with no stylesheet arriving', () => {
  it.each([
    ['aborted', { abort: true }],
    ['answered with garbage', { body: '}{ not css at all', status: 200 }],
    ['missing', { body: '', status: 404 }],
  ])('every stylesheet request %s: the catalogue pages and plan 1 day 1 starts', async (_name, answer) => {
    const app = await openApp({
      phone: true,
      before: (page) =>
        page.route('**/*', (route) => {
          if (route.request().resourceType() !== 'stylesheet') return route.continue();
          return 'abort' in answer ? route.abort() : route.fulfill({ status: answer.status, contentType: 'text/css', body: answer.body });
        }),
    });
    await app.waitForScene('PORTADA');
    await app.touch('icejercicios');
    await app.run(1100);
    await app.touch('CAMIADORMESADELNATE3');
    expect((await app.read('titulodelosejercisq'))?.text).toBe(EXERCISE_NAMES[1]);
    await app.touch('icplan');
    await app.touch('d');
    await app.waitForScene('Plan1');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
