// Entry states from status texts, rider types, payment problems, and the rider's status kept in
// line with its entry state.
export type EntryState = '' | 'pending' | 'withdrawn';

const pattern = (words: string[]) => (text: unknown): boolean => {
  const s = text === null || text === undefined ? '' : String(text).toLowerCase();
  return s !== '' && words.some((w) => s.includes(w));
};

export const isWithdrawn = pattern(['withdraw', 'cancel', 'reject', 'scratch', 'declin', 'refus', 'منسحب', 'ملغ', 'مرفوض']);
export const isPending = pattern(['pend', 'wait', 'draft', 'review', 'انتظار', 'قيد']);
export const isReserve = pattern(['reserve', 'substitut', 'spare', 'احتياط', 'بديل']);
export const isNonRider = pattern(['manager', 'official', 'coach', 'groom', 'chef', 'vet', 'owner', 'trainer', 'steward', 'مدرب', 'إداري', 'مدير', 'سائس', 'طبيب']);
export const isPayProblem = pattern(['cancel', 'unpaid', 'not paid', 'غير مدفوع', 'ملغ']);

/** Withdrawn is tested first, so "pending – cancelled" is withdrawn. */
export function entryOf(text: unknown): EntryState {
  if (isWithdrawn(text)) return 'withdrawn';
  if (isPending(text)) return 'pending';
  return '';
}

export const ENTRY_RANK: Record<EntryState, number> = { '': 2, pending: 1, withdrawn: 0 };

export interface StatusFields { status?: string; wdDay?: number; _wdAuto?: boolean; entry?: string }

/** Withdrawn entries take the rider out from day 1; statuses an official set by hand stay. */
export function syncEntry(rider: StatusFields): void {
  const auto = rider._wdAuto === true || (rider._wdAuto === undefined && rider.status === 'dns');
  if (rider.entry === 'withdrawn') {
    if (!rider.status || auto) {
      rider.status = 'wd';
      rider.wdDay = 1;
      rider._wdAuto = true;
    }
  } else if (auto && (rider.status === 'wd' || rider.status === 'dns')) {
    delete rider.status;
    delete rider.wdDay;
    delete rider._wdAuto;
  }
}
