// Version texts compared piece by piece: "v" dropped, split at dots and hyphens, each piece read
// from its leading digits (none: 0), missing pieces 0.

function pieces(v: string): number[] {
  return String(v ?? '').replace(/^v/, '').split(/[.-]/).map((p) => {
    const m = /^\d+/.exec(p);
    return m ? parseInt(m[0], 10) : 0;
  });
}

/** 1 when `a` is newer than `b`, -1 when older, 0 when equal. */
export function cmpVer(a: string, b: string): number {
  const x = pieces(a);
  const y = pieces(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d > 0 ? 1 : -1;
  }
  return 0;
}
