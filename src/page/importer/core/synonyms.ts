// Header names by field, in matching order. Entry systems' own misspellings are kept as written,
// since they are real column names.
import type { FieldKey } from './fields';
import { norm } from './normalize';

/**
 * Order matters: when a header could name several fields, the earlier entry wins within each pass
 * of matchField. Moving or inserting an entry can therefore change how existing files are mapped.
 */
const RAW: [FieldKey, string[]][] = [
  ['no', ['no', 'num', 'number', 'bib', '#', 'start no', 'rider no', 'competitor no', 'sno', 's no', 'sr', 'id', 'الرقم', 'رقم', 'رقم الفارس', 'م', 'تسلسل', 'رقم البدء']],
  ['name', ['name', 'rider', 'competitor', 'compotator', 'athlete', 'knight', 'full name', 'rider name', 'competitor name', 'الاسم', 'اسم', 'اسم الفارس', 'اسم المتسابق', 'الفارس', 'المتسابق', 'اللاعب']],
  ['team', ['team', 'country', 'nation', 'federation', 'club', 'team name', 'country team', 'teams', 'منتخب', 'المنتخب', 'الفريق', 'فريق', 'الدولة', 'دولة', 'الاتحاد', 'النادي', 'اسم الفريق']],
  ['teamCode', ['teamid', 'team id', 'team code', 'team no', 'team number', 'رقم الفريق', 'كود الفريق']],
  ['category', ['category', 'class', 'division', 'age group', 'section', 'الفئة', 'فئة', 'التصنيف', 'الدرجة']],
  ['horse', ['horse', 'mount', 'horse name', 'الحصان', 'اسم الحصان', 'الجواد']],
  ['nfid', ['ridernfid', 'nfid', 'rider nfid', 'licence', 'license', 'licence no', 'license no', 'fei id', 'feiid', 'federation id', 'nf id', 'rider licence', 'رقم الترخيص', 'الترخيص', 'رقم الرخصة', 'رقم الاتحاد']],
  ['riderId', ['riderid', 'rider id', 'athlete id', 'person id', 'member id', 'competitor id', 'رقم الفارس التعريفي']],
  ['nat', ['nationality', 'nat', 'citizenship', 'الجنسية', 'جنسية']],
  ['countryId', ['countryid', 'country id', 'country code', 'noc', 'رمز الدولة']],
  ['gender', ['gender', 'sex', 'الجنس', 'النوع']],
  ['stable', ['riderstable', 'stable', 'rider stable', 'yard', 'academy', 'الاسطبل', 'إسطبل', 'الإسطبل']],
  ['status', ['status', 'entry status', 'statuscode', 'الحالة', 'حالة التسجيل']],
  ['payment', ['paymentstatus', 'payment', 'payment status', 'paid', 'الدفع', 'حالة الدفع']],
  ['type', ['type', 'entry type', 'role', 'participant type', 'نوع المشارك', 'الصفة']],
  ['remarks', ['remarks', 'remark', 'notes', 'note', 'comments', 'ملاحظات']],
  ['horseId', ['horse id', 'horseid', 'passport', 'horse passport', 'ueln', 'رقم الحصان', 'جواز الحصان']],
  ['dob', ['dob', 'date of birth', 'birth date', 'birthdate', 'تاريخ الميلاد']],
  ['entryCode', ['code', 'entry code', 'entry id', 'entry no', 'entry number', 'reference', 'ref', 'رقم التسجيل', 'رقم القيد']],
  ['eventCode', ['eventcode', 'event code', 'event id', 'competition code', 'show code', 'رقم البطولة', 'رمز البطولة']],
  ['classCode', ['classcode', 'class code', 'class id', 'رمز الفئة']],
  ['season', ['season', 'الموسم']],
  ['submittedBy', ['submmittedby', 'submittedby', 'submitted by', 'entered by', 'registered by', 'سجل بواسطة', 'مقدم الطلب']],
  ['submittedAt', ['datesubmmitted', 'datesubmitted', 'date submitted', 'submitted', 'submitted on', 'entry date', 'registration date', 'تاريخ التسجيل']],
  ['userId', ['userid', 'user id', 'account id', 'رقم المستخدم']],
];

/** Normalised once at load; "#" normalises to itself. */
export const SYNONYMS: readonly { field: FieldKey; words: readonly string[] }[] = RAW.map(([field, words]) => ({
  field,
  words: words.map((w) => norm(w)),
}));

/**
 * Counts the words as written, before normalising, so spellings that become equal still count
 * separately.
 */
export const SYNONYM_COUNT = RAW.reduce((n, [, w]) => n + w.length, 0);

/** The field a header text names: an exact synonym first, then a whole-word synonym of 3+ characters. */
export function matchField(cell: unknown): FieldKey | undefined {
  // Header and synonyms go through the same norm, so "Start_No." becomes "start no" and is found
  // as an exact word.
  const c = norm(cell);
  if (!c) return undefined;
  // This pass runs over all fields before any partial match. "Horse Name" is an exact horse
  // synonym; with the whole-word pass alone, "name" would claim it first, as that field stands
  // earlier in the list.
  for (const s of SYNONYMS) if (s.words.includes(c)) return s.field;
  // The added blanks let a word match at either end of the header, and only as a whole: "Team A"
  // contains " team ", "Teamwork" does not.
  const padded = ' ' + c + ' ';
  for (const s of SYNONYMS) {
    // The length limit keeps short words such as "no", "id" or "sr" from deciding a longer header:
    // "Category No" reaches category instead of stopping at the number field. Those short words
    // still count when they are the whole header.
    for (const w of s.words) if (w.length >= 3 && padded.includes(' ' + w + ' ')) return s.field;
  }
  return undefined;
}

/** The first row is a header when one of its cells names a field. */
export function detectHeader(rows: readonly (readonly string[])[]): boolean {
  // One recognised cell is enough, and a sheet without rows has no header. Callers use the answer
  // to decide whether the first row is left out of the data.
  const first = rows[0];
  return !!first && first.some((c) => matchField(c) !== undefined);
}
