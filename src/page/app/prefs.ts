// Per-computer preferences in the page's simple key store. Every access is guarded: where the
// store is unavailable reads give null and writes report false, and the shell keeps its defaults.

export function prefGet(key: string): string | null {
  try {
    return globalThis.localStorage ? globalThis.localStorage.getItem(key) : null;
  } catch {
    return null;
  }
}

export function prefSet(key: string, value: string): boolean {
  try {
    if (!globalThis.localStorage) return false;
    globalThis.localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}
