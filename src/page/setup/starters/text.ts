// The start order page's own texts, English and Arabic under the same keys.
import { tableLookup } from '../../i18n/index';

/**
 * Words in braces are placeholders, and their names must match the values that callers pass:
 * `counts` gets an object with a, w, n and d. `st_` with nothing after it is a real key, because
 * the page builds 'st_' + status and an active rider's status is the empty string.
 */
const en: Record<string, string> = {
  title: 'Start order', counts: '{a} active · {w} WD · {n} DNS · {d} DQ', drawTeams: 'Draw teams', byNo: 'By number',
  byTeam: 'Group by team', reverse: 'Reverse', undo: 'Undo', goPrint: 'Print start list', fromRes: 'Order from standings',
  scopeAll: 'Overall', bestFirst: 'Best first', bestLast: 'Best last (leaders start last)', apply: 'Apply',
  teamDrawNote: 'The draw is for the team order. Individual riders choose their own order – drag, arrows or position.',
  drag: 'Drag a row to change the order, or type a new position.',
  wdNote: 'WD keeps the points already scored and removes the rider from later days. DNS / DQ remove the rider from all scoring and rankings.',
  pos: 'Start', status: 'Status', st_: 'Active', st_wd: 'Withdrawn (WD)', st_dns: 'Absent (DNS)', st_dq: 'Disqualified (DQ)',
  fromDay: 'from day', moveUp: 'Move up', moveDown: 'Move down', teamsOrder: 'Team order', changed: 'Order updated',
  undone: 'Order restored', nothingUndo: 'Nothing to undo',
  dr_title: 'Start-list draw', dr_teams: 'Team order', dr_ready: '{a} team(s) · {b} rider(s) – the papers are ready.',
  dr_start: 'Start the draw', dr_rec: 'Record a video of the draw', dr_rec_no: 'This computer cannot record video here.',
  dr_rec_on: 'Recording', dr_slow: 'Slow', dr_normal: 'Normal', dr_fast: 'Fast', dr_all: 'Show all now', dr_close: 'Close',
  dr_shuffle: 'Shuffling the papers…', dr_pick: 'Drawing {n} of {m}', dr_done: 'Draw complete – the start order is saved',
  dr_save: 'Save video', dr_share: 'Share video', dr_nothing: 'Nothing to draw – add riders or teams first.',
  hd_title: 'Horse draw', hd_opt: 'optional', hd_on: 'Teams draw their horses (e.g. 10 teams · 50 horses)',
  hd_help: 'Each team draws {n} horse(s): horse 1 goes to the rider with team no. 1, horse 2 to no. 2 … Riders without a team draw one horse each from what is left.',
  hd_pool: 'Horses in the draw – one per line', hd_count: '{h} horses · {t} teams → {n} per team',
  hd_short: 'Not enough horses: {t} teams need at least {t} horses.', hd_draw: 'Draw horses', hd_fill: 'Fill from entries',
  hd_print: 'Print horse draw', hd_clear: 'Clear', hd_cleared: 'Horse draw cleared', hd_result: 'Drawn horses',
  hd_none: 'No horse draw yet.', hd_redo: 'Draw the horses again? The horses now given to the riders are replaced (you can undo it).',
  hd_ready: '{a} team(s) · {b} horse(s) – the papers are ready.', hd_round: 'Horses of {t}', hd_solo: 'Riders without a team',
  hd_place: 'Team no. {n}', hd_done: 'Horse draw complete – the horses are saved with the riders',
};

/**
 * A key or a placeholder changed in one table needs the same change in the other, since callers
 * ask for it by one name in both languages. The word order is free, but `dr_ready` must keep the '
 * · ' and the '– ' in the same order as in English, because `cutReady` searches for exactly these
 * characters.
 */
const ar: Record<string, string> = {
  title: 'ترتيب الانطلاق', counts: '{a} نشط · {w} منسحب · {n} غائب · {d} مستبعد', drawTeams: 'قرعة الفرق', byNo: 'حسب الرقم',
  byTeam: 'تجميع حسب الفريق', reverse: 'عكس الترتيب', undo: 'تراجع', goPrint: 'طباعة قائمة الانطلاق', fromRes: 'الترتيب من النتائج',
  scopeAll: 'الإجمالي', bestFirst: 'الأفضل أولاً', bestLast: 'الأفضل أخيراً (المتصدرون ينطلقون أخيراً)', apply: 'تطبيق',
  teamDrawNote: 'القرعة لترتيب الفرق. الفرسان الأفراد يختارون ترتيبهم – بالسحب أو الأسهم أو الموضع.',
  drag: 'اسحب صفاً لتغيير الترتيب، أو اكتب موضعاً جديداً.',
  wdNote: 'المنسحب (WD) يحتفظ بالنقاط المسجلة ويُستبعد من الأيام اللاحقة. الغائب / المستبعد (DNS / DQ) يُستبعد من كل النتائج والترتيب.',
  pos: 'الانطلاق', status: 'الحالة', st_: 'نشط', st_wd: 'منسحب (WD)', st_dns: 'غائب (DNS)', st_dq: 'مستبعد (DQ)',
  fromDay: 'من اليوم', moveUp: 'نقل لأعلى', moveDown: 'نقل لأسفل', teamsOrder: 'ترتيب الفرق', changed: 'تم تحديث الترتيب',
  undone: 'تمت استعادة الترتيب', nothingUndo: 'لا شيء للتراجع عنه',
  dr_title: 'قرعة قائمة الانطلاق', dr_teams: 'ترتيب الفرق', dr_ready: '{a} فريق · {b} فارس – الأوراق جاهزة.',
  dr_start: 'بدء القرعة', dr_rec: 'تسجيل فيديو للقرعة', dr_rec_no: 'لا يستطيع هذا الحاسوب تسجيل الفيديو هنا.',
  dr_rec_on: 'جارٍ التسجيل', dr_slow: 'بطيء', dr_normal: 'عادي', dr_fast: 'سريع', dr_all: 'إظهار الكل الآن', dr_close: 'إغلاق',
  dr_shuffle: 'خلط الأوراق…', dr_pick: 'سحب {n} من {m}', dr_done: 'اكتملت القرعة – تم حفظ ترتيب الانطلاق',
  dr_save: 'حفظ الفيديو', dr_share: 'مشاركة الفيديو', dr_nothing: 'لا شيء للسحب – أضف فرساناً أو فرقاً أولاً.',
  hd_title: 'قرعة الخيول', hd_opt: 'اختياري', hd_on: 'الفرق تسحب خيولها (مثلاً 10 فرق · 50 حصاناً)',
  hd_help: 'يسحب كل فريق {n} حصان: الحصان 1 للفارس رقم 1 في الفريق، والحصان 2 للرقم 2 … الفرسان بلا فريق يسحب كل منهم حصاناً مما تبقى.',
  hd_pool: 'الخيول في القرعة – حصان في كل سطر', hd_count: '{h} حصان · {t} فريق ← {n} لكل فريق',
  hd_short: 'الخيول غير كافية: {t} فريق يحتاج {t} حصاناً على الأقل.', hd_draw: 'سحب الخيول', hd_fill: 'تعبئة من المشاركين',
  hd_print: 'طباعة قرعة الخيول', hd_clear: 'مسح', hd_cleared: 'تم مسح قرعة الخيول', hd_result: 'الخيول المسحوبة',
  hd_none: 'لا توجد قرعة خيول بعد.', hd_redo: 'سحب الخيول مرة أخرى؟ ستُستبدل الخيول المعطاة للفرسان الآن (يمكنك التراجع).',
  hd_ready: '{a} فريق · {b} حصان – الأوراق جاهزة.', hd_round: 'خيول {t}', hd_solo: 'فرسان بلا فريق',
  hd_place: 'رقم الفريق {n}', hd_done: 'اكتملت قرعة الخيول – تم حفظ الخيول مع الفرسان',
};

/**
 * Both tables under their language codes, the shape the lookup below is built from.
 */
export const T = { en, ar };
/**
 * Takes a key, and the placeholder values where the text has some, as in tx('hd_short', { t: 4 }).
 * The texts are plain text and not markup, so the page passes the results through `esc` before
 * they go into HTML.
 */
export const tx = tableLookup(T);

/** The team draw's start text: only the number of teams and "the papers are ready." remain. */
export function cutReady(s: string): string {
  // For '3 team(s) · 12 rider(s) – the papers are ready.' the dot separator is found at 9 and the
  // dash at 24. The first 9 characters and the text from 26 on are joined by ' – ', which gives '3
  // team(s) – the papers are ready.'
  const i = s.indexOf(' · ');
  // The last dash is wanted, so an earlier one in the text cannot end the cut too soon. The search
  // string is two characters long, hence the + 2 when the tail is taken.
  const j = s.lastIndexOf('– ');
  // A text that lacks either mark, or has the dash before the dot, comes back unchanged: a missing
  // mark gives -1, which fails one of the two tests.
  return i >= 0 && j > i ? s.slice(0, i) + ' – ' + s.slice(j + 2) : s;
}
