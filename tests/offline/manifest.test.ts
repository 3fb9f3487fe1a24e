import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { SETTINGS } from '../../src/project/settings';

const read = (dir: string) => JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8')) as Record<string, unknown>;

describe('the web manifest of a build', () => {
  it("is the resources folder's manifest with the orientation and version of the project settings", () => {
    const built = read(inject('buildDir'));
    expect(built).toEqual({ ...read('resources'), orientation: SETTINGS.orientation, version: SETTINGS.version });
  });
});
