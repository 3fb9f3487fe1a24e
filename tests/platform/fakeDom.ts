import { vi } from 'vitest';

/**
 * The little of the DOM the renderer's views use, with inline styles as
 * plain properties: enough to run the renderer headless and read back what
 * each element would show.
 */
export class FakeElement {
  style: Record<string, string> = {};
  readonly dataset: Record<string, string> = {};
  readonly attributes = new Map<string, string>();
  className = '';
  id = '';
  inert = false;
  parentNode: FakeElement | null = null;
  readonly childNodes: FakeElement[] = [];
  private ownText = '';

  constructor(readonly tagName: string) {}

  get firstChild(): FakeElement | null {
    return this.childNodes[0] ?? null;
  }

  get nextSibling(): FakeElement | null {
    const siblings = this.parentNode?.childNodes;
    return siblings?.[siblings.indexOf(this) + 1] ?? null;
  }

  get textContent(): string {
    return this.ownText + this.childNodes.map((c) => c.textContent).join('');
  }

  set textContent(text: string) {
    for (const c of [...this.childNodes]) c.remove();
    this.ownText = text;
  }

  appendChild(child: FakeElement): FakeElement {
    return this.insertBefore(child, null);
  }

  insertBefore(child: FakeElement, before: FakeElement | null): FakeElement {
    child.remove();
    const at = before ? this.childNodes.indexOf(before) : -1;
    this.childNodes.splice(at < 0 ? this.childNodes.length : at, 0, child);
    child.parentNode = this;
    return child;
  }

  replaceChildren(...children: FakeElement[]): void {
    for (const c of [...this.childNodes]) c.remove();
    for (const c of children) this.appendChild(c);
  }

  remove(): void {
    if (!this.parentNode) return;
    const siblings = this.parentNode.childNodes;
    siblings.splice(siblings.indexOf(this), 1);
    this.parentNode = null;
  }

  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }

  removeAttribute(name: string): void {
    if (name === 'style') this.style = {};
    this.attributes.delete(name);
  }

  /** No canvas: texts measure nothing, so every label keeps its own size. */
  getContext(): null {
    return null;
  }
}

/** A video that never loads: paused at its start, its length unknown. */
export class FakeVideo extends FakeElement {
  paused = true;
  currentTime = 0;
  readonly duration = NaN;

  constructor() {
    super('video');
  }

  play(): Promise<void> {
    this.paused = false;
    return Promise.resolve();
  }

  pause(): void {
    this.paused = true;
  }

  addEventListener(): void {}
}

/** Puts a fake `document` and `window` in the globals until the test's end. */
export function installFakeDom(devicePixelRatio = 3): { window: { devicePixelRatio: number } } {
  const win = { devicePixelRatio };
  vi.stubGlobal('document', { createElement: (tag: string) => (tag === 'video' ? new FakeVideo() : new FakeElement(tag)) });
  vi.stubGlobal('window', win);
  return { window: win };
}
