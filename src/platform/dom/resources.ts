import type { ResourceEntry } from '../resources';

/** Where served resources live, and how the DOM names fonts. */
export class ResourceCatalog {
  private readonly byName = new Map<string, ResourceEntry>();
  private readonly fontFamilies = new Map<string, string>();

  constructor(
    readonly entries: readonly ResourceEntry[],
    /** Address of a file, by its path in the resource list. */
    private readonly address: (file: string) => string | undefined,
  ) {
    for (const e of entries) this.byName.set(e.name, e);
    entries
      .filter((e) => e.kind === 'font')
      .forEach((e, i) => this.fontFamilies.set(e.name, `app-font-${i}`));
  }

  /** URL of a resource's file, or undefined for a key without a file. */
  url(name: string): string | undefined {
    const file = this.byName.get(name)?.file;
    return file ? this.address(file) : undefined;
  }

  /** CSS font-family stack for a font key. */
  fontFamily(name: string): string {
    const family = this.fontFamilies.get(name);
    return family ? `"${family}", system-ui, sans-serif` : 'system-ui, sans-serif';
  }

  familyName(name: string): string | undefined {
    return this.fontFamilies.get(name);
  }

  isSmoothed(name: string): boolean {
    return this.byName.get(name)?.smoothed ?? false;
  }
}
