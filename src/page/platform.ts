// What the page reads of the machine it runs on: the clock, the time zone and the language. The
// pure modules never read these themselves; the layers above read them here and hand them in.

/** This computer's time, ms of the UTC epoch. */
export function now(): number {
  return Date.now();
}

/** Minutes east of UTC in force at a moment on this computer (+240 for UTC+4). */
export function zoneEast(at: number): number {
  return -new Date(at).getTimezoneOffset();
}

/** The browser's language tag, '' when it has none. */
export function pageLanguage(): string {
  try {
    const nav = (globalThis as { navigator?: { language?: unknown } }).navigator;
    return typeof nav?.language === 'string' ? nav.language : '';
  } catch {
    return '';
  }
}
