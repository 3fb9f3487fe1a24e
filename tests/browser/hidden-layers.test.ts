import { afterAll, describe, expect, it } from 'vitest';
import { TIP_PAGES } from '../../src/scenes/home/pagers';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

describe('objects on hidden layers in Chromium', () => {
  it('are not shown, yet their elements carry their opacity and text', async () => {
    const app = await openApp({ width: 360, height: 800 });
    await app.waitForScene('PORTADA');
    // Plan 2's grid and the tips page start hidden: their days are locked and the tip reads page 1.
    const [day, title, paragraph] = await Promise.all(['A2', 'tituloconsejo', 'parrafoconsejo'].map((o) => app.read(o)));
    expect(day).toEqual({ text: '2', visible: false, opacity: expect.closeTo(100 / 255) });
    expect(title).toEqual({ text: TIP_PAGES[0]!.title, visible: false, opacity: 1 });
    expect(paragraph?.text).toBe(TIP_PAGES[0]!.paragraph);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
