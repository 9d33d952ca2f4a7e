// The neighbouring page modules (setup, output, timing, help) load after the shell and publish
// their interface objects; the shell and its areas reach them at call time, by name.
const g = globalThis as Record<string, unknown>;

/** A neighbouring module's interface, or null while it is not there. */
export function svc(name: string): Record<string, any> | null {
  const v = g[name];
  return v && typeof v === 'object' ? (v as Record<string, any>) : null;
}
