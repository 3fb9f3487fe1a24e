import type { Engine } from '../engine';
import type { SceneRuntime } from '../scene';

type StepName = 'draw' | 'reach' | 'presses' | 'focus' | 'links';

/** One thing the page does after every frame's rules. */
export interface FrameStep {
  readonly name: StepName;
  /** The steps whose work this one reads: they must have run earlier in the same frame. */
  readonly reads: readonly StepName[];
  readonly run: (scene: SceneRuntime) => void;
}

/** What the page's frame steps are made of. */
export interface PageFrameParts {
  /** Draws the frame on the stage. */
  draw(scene: SceneRuntime): void;
  reach: { update(scene: SceneRuntime): void };
  presses: { afterFrame(scene: SceneRuntime): void };
  keyboard: { keepFocusShown(): void };
  links: { afterFrame(): void };
}

/** The page's work after each frame's rules, in the order it runs, each step with why it stands there. */
export function pageFrameSteps(p: PageFrameParts): readonly FrameStep[] {
  return [
    { name: 'draw', reads: [], run: (scene) => p.draw(scene) },
    // Marks inert what left the stage or is hidden: on the elements this frame drew, new ones too.
    { name: 'reach', reads: ['draw'], run: (scene) => p.reach.update(scene) },
    // A key's press ends on the frame its control leaves the stage: it asks the reach just brought up to date.
    { name: 'presses', reads: ['reach'], run: (scene) => p.presses.afterFrame(scene) },
    // The focus leaves a control on the frame it goes out of reach.
    { name: 'focus', reads: ['reach'], run: () => p.keyboard.keepFocusShown() },
    // Once the frame's presses have ended: a link asked by a press released before the frame opens after it.
    { name: 'links', reads: ['presses'], run: () => p.links.afterFrame() },
  ];
}

/** Runs the steps after every frame in their order; an order that runs a step before one it reads is refused here, at the start. */
export function runAfterEachFrame(engine: Pick<Engine, 'onFrame'>, steps: readonly FrameStep[]): void {
  const before = new Set<StepName>();
  for (const step of steps) {
    const missing = step.reads.filter((name) => !before.has(name));
    if (missing.length > 0) throw new Error(`frame step ${step.name} would run before ${missing.join(', ')}, whose work it reads`);
    before.add(step.name);
  }
  for (const step of steps) engine.onFrame(step.run);
}
