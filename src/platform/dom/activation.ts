/** Events that grant user activation: after one, a browser lets a refused play() start. */
export const ACTIVATION_EVENTS = ['pointerup', 'touchend', 'click', 'keydown'] as const;

export type ActivationEvent = (typeof ACTIVATION_EVENTS)[number];

/** Something that tells of the named events (the window, in the page), with no need of the event itself. */
export interface Listens<T extends string> {
  addEventListener(type: T, listener: () => void, options?: AddEventListenerOptions): void;
}

/**
 * Calls `listener` on every event that grants user activation, inside the
 * event's handler (so the browser counts what it starts as the user's), until
 * `signal` aborts.
 */
export function onUserActivation(listener: () => void, signal?: AbortSignal, target: Listens<ActivationEvent> = window): void {
  for (const type of ACTIVATION_EVENTS) target.addEventListener(type, listener, { capture: true, signal });
}
