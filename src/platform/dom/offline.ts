/**
 * Installs the offline copy (the service worker at `url`). Called once the first scene runs,
 * and waits for its next frame, so the copy's downloads never compete with the start's own.
 * Without service workers (no secure context, or no browser at all) the app just runs online.
 */
export function registerOffline(url: string): void {
  try {
    const workers = globalThis.navigator?.serviceWorker;
    if (!workers) return;
    requestAnimationFrame(() => {
      workers.register(url).catch(() => undefined);
    });
  } catch {
    // Never let the offline copy break the app.
  }
}
