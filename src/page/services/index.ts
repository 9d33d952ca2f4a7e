// Stand-ins for the neighbouring screen modules (setup, results output, help and updates). Each is
// published only where its real module has not published yet; the real module, loading later,
// replaces it. A stand-in answers empty markup or does nothing, so the shell shows a placeholder.
import { publish } from '../publish';

const empty = (): string => '';
const nothing = (): void => undefined;
const none = (): unknown[] => [];

/** Marks an object as a stand-in, so that screens can tell it from a real module. */
export const STANDIN = '__standin';

export const STANDINS: Record<string, Record<string, unknown>> = {
};

const g = globalThis as Record<string, unknown>;
for (const [name, obj] of Object.entries(STANDINS)) {
  if (g[name] === undefined) publish(name, Object.assign(Object.create(null), obj, { [STANDIN]: true }));
}

/** A neighbouring module's interface, reached at call time (the real one may load after the shell). */
export function svc(name: string): Record<string, any> | null {
  const v = g[name];
  return v && typeof v === 'object' ? (v as Record<string, any>) : null;
}
