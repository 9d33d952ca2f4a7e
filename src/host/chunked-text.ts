// Large texts cross the bridge in parts sent side by side (a single message of several megabytes
// stalls the page while the browser encodes it). The host keeps the parts per window until the
// request that names them arrives, and drops what is left over.
export interface Part {
  token: string;
  i: number;
  n: number;
  text: string;
}

export const PART_SIZE = 128_000;
const MAX_PARTS = 1024;
const STALE_MS = 30_000;

const isPart = (p: unknown): p is Part => {
  const o = p as Part;
  return Boolean(o) && typeof o.token === 'string' && o.token.length > 0 && o.token.length <= 64
    && Number.isInteger(o.n) && o.n > 0 && o.n <= MAX_PARTS && Number.isInteger(o.i) && o.i >= 0 && o.i < o.n
    && typeof o.text === 'string' && o.text.length <= PART_SIZE;
};

export class PartStore {
  private readonly open = new Map<string, { parts: string[]; got: number; n: number; at: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  put(windowId: string, p: unknown): true {
    if (!isPart(p)) throw new Error('malformed part');
    const t = this.now();
    for (const [k, v] of this.open) if (t - v.at > STALE_MS) this.open.delete(k);
    const key = `${windowId}\n${p.token}`;
    const entry = this.open.get(key) ?? { parts: new Array<string>(p.n), got: 0, n: p.n, at: t };
    if (entry.n !== p.n) throw new Error('part count changed');
    if (entry.parts[p.i] === undefined) entry.got++;
    entry.parts[p.i] = p.text;
    this.open.set(key, entry);
    return true;
  }

  /** The whole text of a set of parts, which is forgotten; throws when any part is missing. */
  take(windowId: string, ref: unknown): string {
    const r = ref as { token?: unknown; n?: unknown };
    const key = `${windowId}\n${String(r?.token)}`;
    const entry = this.open.get(key);
    this.open.delete(key);
    if (!entry || entry.n !== r?.n || entry.got !== entry.n) throw new Error('parts of the request are missing');
    return entry.parts.join('');
  }

  get pending(): number {
    return this.open.size;
  }
}
