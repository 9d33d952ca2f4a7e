// The rider fields an entry list can fill, in matching order (ties in header matching go to the
// earlier field), and the ones stored on the rider under their own key exactly as read.
export const FIELDS = [
  'no', 'name', 'team', 'teamCode', 'category', 'horse', 'nfid', 'riderId', 'nat', 'countryId', 'gender',
  'stable', 'status', 'payment', 'type', 'remarks', 'horseId', 'dob', 'entryCode', 'eventCode', 'classCode',
  'season', 'submittedBy', 'submittedAt', 'userId',
] as const;

export type FieldKey = (typeof FIELDS)[number];

export const META = [
  'nfid', 'riderId', 'nat', 'countryId', 'gender', 'stable', 'payment', 'remarks', 'horseId', 'dob',
  'entryCode', 'eventCode', 'classCode', 'season', 'submittedBy', 'submittedAt', 'userId', 'type',
] as const;

export type MetaKey = (typeof META)[number];

const FIELD_SET: ReadonlySet<string> = new Set(FIELDS);

export function isField(k: unknown): k is FieldKey {
  return typeof k === 'string' && FIELD_SET.has(k);
}
