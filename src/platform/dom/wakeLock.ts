import type { Engine } from '../engine';

type Sentinel = Pick<WakeLockSentinel, 'release' | 'addEventListener'>;

export interface WakeLockPage {
  readonly navigator: { readonly wakeLock?: { request(type: 'screen'): Promise<Sentinel> } };
  readonly document: Pick<Document, 'addEventListener' | 'visibilityState'>;
}

/**
 * Holds a screen wake lock while a scene that asks for it runs and the page
 * is visible. The system drops the lock when the page is hidden; it is asked
 * for again when the page shows. A browser without the API, or one that
 * refuses, changes nothing else.
 */
export function wireWakeLock(engine: Engine, page: WakeLockPage): void {
  const api = page.navigator.wakeLock;
  if (!api) return;
  let lock: Sentinel | null = null;
  let asking = false;
  let wanted = false;

  const settle = (): void => {
    const want = wanted && page.document.visibilityState === 'visible';
    if (want && !lock && !asking) {
      asking = true;
      // A request that throws at once is refused like one that rejects.
      new Promise<Sentinel>((resolve) => resolve(api.request('screen'))).then(
        (sentinel) => {
          asking = false;
          lock = sentinel;
          sentinel.addEventListener('release', () => {
            if (lock === sentinel) lock = null;
          });
          // The scene may have ended while the request was out.
          settle();
        },
        () => (asking = false),
      );
    } else if (!want && lock) {
      const held = lock;
      lock = null;
      held.release().catch(() => {});
    }
  };

  let scene: unknown = null;
  engine.onFrame((current) => {
    if (current === scene) return;
    scene = current;
    wanted = current.def.phone?.keepScreenOn === true;
    settle();
  });
  page.document.addEventListener('visibilitychange', settle);
}
