// What the publisher reads from an autosave text, and the state write's body it sends. Large texts
// are worked out on a worker thread (./worker), so both functions here name nothing outside
// themselves: the worker runs their source.
import type { publicRecord } from '../public-view';

export interface ShapeOptions {
  /** Member names left out at any depth of the published championship. */
  strip: readonly string[];
  /** A rider's fields that stay on this computer. */
  personal: readonly string[];
  /** Make the state write's body (only while publishing is active). */
  body: boolean;
}

export interface Shaped {
  /** The live code when valid, else empty. */
  code: string;
  isPublic: boolean;
  ready: boolean;
  /** The ids of the corrections decided on this computer. */
  fixes: string[];
  /** The state write's body, when asked for and the code is valid. */
  body?: string;
}

/** The championship of an envelope or bare text, read and (when asked) made public; null when the text is neither. */
export function shapeState(text: string, o: ShapeOptions, pub: typeof publicRecord): Shaped | null {
  const isRec = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v);
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return null;
  }
  const champ = isRec(doc) && isRec(doc.data) && doc.data.settings ? doc.data : isRec(doc) && doc.settings ? doc : null;
  if (!champ) return null;
  const settings = isRec(champ.settings) ? champ.settings : {};
  const raw = String(settings.liveCode ?? '').toUpperCase();
  const code = /^[A-Z0-9]{4,12}$/.test(raw) ? raw : '';
  const isPublic = settings.livePublic !== false;
  const name = isRec(settings.champ) ? String(settings.champ.name ?? '').trim() : '';
  const ready = isPublic && !!name && Array.isArray(champ.comps) && champ.comps.length > 0;
  const fixes = Array.isArray(settings.fixes) ? settings.fixes.filter(isRec).map((f: Record<string, unknown>) => String(f.id ?? '')) : [];
  const out: Shaped = { code, isPublic, ready, fixes };
  if (!o.body || !code) return out;
  // the public record is a new top and rider list over the parsed tree, which is ours to change
  const tree = pub(champ, o.personal);
  const drop = new Set(o.strip);
  const stack: unknown[] = [tree];
  while (stack.length) {
    const x = stack.pop();
    if (Array.isArray(x)) {
      for (const y of x) if (y !== null && typeof y === 'object') stack.push(y);
    } else if (x !== null && typeof x === 'object') {
      const m = x as Record<string, unknown>;
      for (const k of Object.keys(m)) {
        if (drop.has(k)) delete m[k];
        else if (m[k] !== null && typeof m[k] === 'object') stack.push(m[k]);
      }
    }
  }
  out.body = JSON.stringify({ json: JSON.stringify(tree), at: { '.sv': 'timestamp' } });
  return out;
}
