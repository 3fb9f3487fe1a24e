/*
 * Compares the build directory, handed over by the run's global setup through `inject`, with the
 * `resources` folder and the project settings. The first block reads both manifests, compares
 * their fields and then each icon's bytes; the second looks at the built `index.html`. Source
 * paths are relative, so the run has to start in the project's root.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { SETTINGS } from '../../src/project/settings';

type Manifest = { icons: { src: string }[]; [field: string]: unknown };
const read = (dir: string) => JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8')) as Manifest;

describe('the web manifest of a build', () => {
  it("is the resources folder's manifest with the orientation and version of the project settings, its icons at their built addresses", () => {
    const built = read(inject('buildDir'));
    const source = read('resources');
    expect({ ...built, icons: [] }).toEqual({ ...source, icons: [], orientation: SETTINGS.orientation, version: SETTINGS.version });
    // The loop below walks only the built icons, so without this check an icon dropped from the
    // end would pass unnoticed.
    expect(built.icons).toHaveLength(source.icons.length);
    built.icons.forEach((icon, i) => {
      const { src, ...rest } = source.icons[i]!;
      expect(icon).toEqual({ ...rest, src: icon.src });
      // The same picture, under the address the build gave it.
      expect(readFileSync(join(inject('buildDir'), icon.src))).toEqual(readFileSync(join('resources', src)));
    });
  });
});

describe('the page of a build', () => {
  it('describes the app in one meta description, for search engines', () => {
    const page = readFileSync(join(inject('buildDir'), 'index.html'), 'utf8');
    const descriptions = [...page.matchAll(/<meta\b[^>]*>/g)].filter(([tag]) => /\bname="description"/.test(tag)).map(([tag]) => /\bcontent="([^"]*)"/.exec(tag)?.[1]?.trim());
    // A tag without `content` gives undefined and a blank one an empty string; both fail, as does
    // a second tag.
    expect(descriptions).toEqual([expect.stringMatching(/\S/)]);
  });
});
