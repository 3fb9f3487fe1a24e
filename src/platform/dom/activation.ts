/** Events that grant user activation: after one, a browser lets a refused play() start. */
const ACTIVATION_EVENTS = ['pointerup', 'touchend', 'click', 'keydown'] as const;

/**
 * Calls `listener` on every event that grants user activation, inside the
 * event's handler (so the browser counts what it starts as the user's), until
 * `signal` aborts.
 */
export function onUserActivation(listener: () => void, signal?: AbortSignal): void {
  for (const type of ACTIVATION_EVENTS) window.addEventListener(type, listener, { capture: true, signal });
}
