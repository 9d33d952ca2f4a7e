// The championship as the public may see it: what a viewer on the venue network (and the online
// publisher) is handed. Every rider keeps name, numbers, team, category, horse, status and scores;
// the entry system's personal and administrative details stay on this computer.

/** A rider's entry-system fields that never leave the computer. */
export const PERSONAL_FIELDS: readonly string[] = [
  'nfid', 'riderId', 'dob', 'gender', 'payment', 'remarks', 'entryCode', 'eventCode', 'classCode', 'season', 'type',
  'submittedBy', 'submittedAt', 'userId', 'horseId', 'entryHistory',
];

/**
 * A championship record as the public may see it (a new record; the given one is left as it is).
 * It names nothing outside itself but its default, so the cloud publisher's worker runs its source.
 */
export function publicRecord(champ: Record<string, unknown>, personal: readonly string[] = PERSONAL_FIELDS): Record<string, unknown> {
  const drop = new Set(personal);
  const publicRider = (r: unknown): unknown => {
    if (typeof r !== 'object' || r === null || Array.isArray(r)) return r;
    const o = r as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(o)) if (!drop.has(k)) out[k] = o[k];
    return out;
  };
  const comps = Array.isArray(champ.comps) ? champ.comps.map(publicRider) : champ.comps;
  return comps === undefined ? champ : { ...champ, comps };
}

/**
 * The public text of a championship text: a backup file (`app`, `exported`, `data`) or a bare
 * championship, with each rider's personal fields removed, in the file's own layout (indented by
 * one space). Text that does not parse as either gives null: nothing unchecked goes out. It names
 * nothing outside itself but its default, so the live server's thread runs its source.
 */
export function publicChampionship(text: string, pub: (champ: Record<string, unknown>) => Record<string, unknown> = publicRecord): string | null {
  const rec = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return null;
  }
  if (!rec(doc)) return null;
  const wrapped = rec(doc.data);
  const champ = wrapped ? (doc.data as Record<string, unknown>) : doc;
  const pubChamp = pub(champ);
  return JSON.stringify(wrapped ? { ...doc, data: pubChamp } : pubChamp, null, 1);
}
