// The forms' own two-language text table and its lookup.
import { getLang } from '../../i18n/index';
import { lookup, type Tables, type Vars } from '../../i18n/lookup';

/**
 * Both languages carry the same keys, and a new text belongs in both, since a key present only in
 * English would put an English line on an Arabic form. The marks {n} and {fed} are filled from the
 * vars given to fl, so a translation must keep them letter for letter, though they may move within
 * the sentence. Keys reach fl as plain strings: the compiler will not notice a caller that still
 * uses a renamed key, and that form would then print the key itself.
 */
export const FORM_TEXT: Tables = {
  en: {
    f_entry: 'Entry & Declaration Form', f_lineup: 'Order Intended – Line-up Declaration',
    club: 'Club / team name', country: 'Country / federation', contact: 'Contact person', phone: 'Phone', email: 'Email', date: 'Date',
    secEvents: 'A · Competitions entered', secClasses: 'B · Category', secRiders: 'C · Riders and horses',
    secPairs: 'D · Pairs – intended order', secTeam: 'E · Team / relay order – intended', secDecl: 'Declaration',
    order: 'Order intended', no: 'No', rider: 'Rider name', horse: 'Horse name', passport: 'Horse passport / ID', cls: 'Category',
    pair: 'Pair {n}', reserve: 'Reserve', pos: 'Position {n}', and: '&', slot: 'Slot {n}', replacement: 'Replaced by',
    lineupNote: "Write the riders in the order they will start. Changes after the declaration deadline need the Ground Jury's approval.",
    decl_default: 'We declare that the information on this form is correct, that the riders and horses entered are fit and eligible to compete, that we accept the rules of {fed} and the decisions of the Ground Jury, and that we take part at our own risk and release the organisers from any liability.',
    sMgr: 'Team manager', sClub: 'Club representative', sFed: 'Federation official', sName: 'Name', sDate: 'Date', stamp: 'Official stamp',
    sSign: 'Signature',
    f_wd: 'Withdrawal / Substitution Form', f_protest: 'Protest Form', f_vet: 'Horse Inspection Sheet', f_prize: 'Prize Receipt',
    wdRider: 'Rider name', wdNo: 'Rider no', wdEvent: 'Competition(s) affected', wdFrom: 'From day / run', wdReason: 'Reason',
    wdWd: 'Withdrawn (WD)', wdDns: 'Did not start (DNS)', wdVet: 'Veterinary reason', wdSub: 'Substitution – replaced by',
    wdJury: 'Ground Jury / Secretary', wdAcc: 'Accepted', wdRej: 'Not accepted',
    prDate: 'Date and time', prEvent: 'Competition / run', prBy: 'Protest made by', prAgainst: 'Against (rider / team)',
    prNature: 'Nature of the protest', prFee: 'Protest fee paid', prDecision: 'Jury decision', prUp: 'Upheld', prRe: 'Rejected',
    prJury: 'Ground Jury President', prTd: 'Technical Delegate', prRep: 'Protesting representative',
    vetOk: 'Fit', vetNo: 'Not fit', vetRemarks: 'Remarks', vetSign: 'Veterinary delegate', vetTime: 'Time',
    siSign: 'Signature', siTitle: 'Rider briefing – attendance', siDate: 'Briefing date / time',
    pzClass: 'Category', pzPlace: 'Place', pzName: 'Name', pzPrize: 'Prize', pzSign: 'Received – signature',
    pzNote: 'I confirm that I have received the prize stated above.',
  },
  ar: {
    f_entry: 'استمارة التسجيل والإقرار', f_lineup: 'الترتيب المقصود – إقرار التشكيلة',
    club: 'اسم النادي / الفريق', country: 'الدولة / الاتحاد', contact: 'الشخص المسؤول', phone: 'الهاتف', email: 'البريد الإلكتروني', date: 'التاريخ',
    secEvents: 'أ · المسابقات المسجّل فيها', secClasses: 'ب · الفئة', secRiders: 'ج · الفرسان والخيول',
    secPairs: 'د · الأزواج – الترتيب المقصود', secTeam: 'هـ · ترتيب الفريق / التتابع – المقصود', secDecl: 'الإقرار',
    order: 'الترتيب المقصود', no: 'الرقم', rider: 'اسم الفارس', horse: 'اسم الخيل', passport: 'جواز / رقم الخيل', cls: 'الفئة',
    pair: 'الزوج {n}', reserve: 'احتياطي', pos: 'المركز {n}', and: 'و', slot: 'الخانة {n}', replacement: 'البديل',
    lineupNote: 'اكتب الفرسان بالترتيب الذي سينطلقون به. أي تغيير بعد الموعد النهائي للإقرار يحتاج إلى موافقة لجنة التحكيم.',
    decl_default: 'نقرّ بأن المعلومات الواردة في هذه الاستمارة صحيحة، وأن الفرسان والخيول المسجّلين لائقون ومؤهلون للمشاركة، وأننا نقبل أنظمة {fed} وقرارات لجنة التحكيم، وأننا نشارك على مسؤوليتنا الخاصة ونعفي المنظمين من أي مسؤولية.',
    sMgr: 'مدير الفريق', sClub: 'ممثل النادي', sFed: 'مسؤول الاتحاد', sName: 'الاسم', sDate: 'التاريخ', stamp: 'الختم الرسمي',
    sSign: 'التوقيع',
    f_wd: 'استمارة انسحاب / استبدال', f_protest: 'استمارة اعتراض', f_vet: 'كشف الفحص البيطري', f_prize: 'إيصال استلام الجوائز',
    wdRider: 'اسم الفارس', wdNo: 'رقم الفارس', wdEvent: 'المسابقات المعنية', wdFrom: 'من اليوم / الشوط', wdReason: 'السبب',
    wdWd: 'منسحب (WD)', wdDns: 'لم ينطلق (DNS)', wdVet: 'سبب بيطري', wdSub: 'استبدال – البديل',
    wdJury: 'لجنة التحكيم / السكرتير', wdAcc: 'مقبول', wdRej: 'غير مقبول',
    prDate: 'التاريخ والوقت', prEvent: 'المسابقة / الشوط', prBy: 'مقدّم الاعتراض', prAgainst: 'ضد (فارس / فريق)',
    prNature: 'موضوع الاعتراض', prFee: 'تم دفع رسم الاعتراض', prDecision: 'قرار لجنة التحكيم', prUp: 'مقبول', prRe: 'مرفوض',
    prJury: 'رئيس لجنة التحكيم', prTd: 'المندوب الفني', prRep: 'ممثل مقدّم الاعتراض',
    vetOk: 'لائق', vetNo: 'غير لائق', vetRemarks: 'ملاحظات', vetSign: 'المندوب البيطري', vetTime: 'الوقت',
    siSign: 'التوقيع', siTitle: 'إحاطة الفرسان – الحضور', siDate: 'تاريخ / وقت الإحاطة',
    pzClass: 'الفئة', pzPlace: 'المركز', pzName: 'الاسم', pzPrize: 'الجائزة', pzSign: 'الاستلام – التوقيع',
    pzNote: 'أقرّ بأنني استلمت الجائزة المذكورة أعلاه.',
  },
};

/** The forms' lookup: current language, else English, else the key. */
export function fl(key: string, vars?: Vars): string {
  // The language is read on each call, so a form built after a switch comes out in the new
  // language. Keep calls to this inside the code that builds the markup: a result held in a module
  // constant would stay in the language of load time. The text is returned without HTML escaping
  // here.
  return lookup(FORM_TEXT, getLang(), key, vars);
}

/** The registration list's texts, by position. */
export const REG_TEXT: Record<'en' | 'ar', string[]> = {
  en: ['Registration list', 'Registration list – by team', 'Nationality', 'Licence', 'Gender', 'Status', 'Accepted', 'Pending', 'Withdrawn', 'Payment'],
  ar: ['قائمة التسجيل', 'قائمة التسجيل – حسب الفريق', 'الجنسية', 'الرخصة', 'الجنس', 'الحالة', 'مقبول', 'قيد الانتظار', 'منسحب', 'الدفع'],
};

/**
 * The number is a position in REG_TEXT: 0 and 1 are the page titles, 2 to 5 and 9 are column
 * heads, and 6 to 8 are the status words. Callers in registration.ts use these numbers directly,
 * so add new texts at the end of both lists. One inserted at position 2 would shift the rest, and
 * reg(5) would give "Gender" where the table expects "Status".
 */
export function reg(i: number): string {
  // Arabic is the one language tested for; with any other setting the English list is used.
  const list = getLang() === 'ar' ? REG_TEXT.ar : REG_TEXT.en;
  // A position absent from the Arabic list falls back to English, and one absent from both, such
  // as 10, gives an empty string, because there is no key to show as fl does. An empty text inside
  // a list is kept as it is, since ?? replaces only null and undefined.
  return list[i] ?? REG_TEXT.en[i] ?? '';
}
