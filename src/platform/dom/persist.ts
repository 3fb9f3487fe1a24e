/** Asks the browser not to evict the recorded progress. Whatever that call does, start-up goes on. */
export function askToKeepStorage(nav: Pick<Navigator, 'storage'> = navigator): void {
  try {
    const asked: unknown = nav.storage?.persist?.();
    if (asked && typeof (asked as PromiseLike<boolean>).then === 'function') {
      (asked as PromiseLike<boolean>).then(undefined, () => undefined);
    }
  } catch {
    // Refused or unsupported: the store works without it.
  }
}
