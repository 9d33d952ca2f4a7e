// The live module's own texts in English and Arabic.
import { tableLookup } from '../../i18n/index';

/**
 * One table holds both languages, so every key has to be added to the `en` and the `ar` half
 * alike. The names in braces are a contract with the callers: `lt('gap', { n: '1.5' })` reads
 * "+1.5 ahead" in English, and renaming `{n}` in one language alone would leave that text without
 * its number. The word order around a placeholder may differ between languages. Entries are plain
 * text, not markup: the tiles, the stats bar and the tooltip pass them through `esc`, so a tag
 * written here would show up there as visible characters.
 */
export const lt = tableLookup({
  en: {
    attn: 'Needs attention', attn_d: '{n} run(s) with points but no time', attn_t: 'Open the data check',
    leader: 'Leader', gap: '+{n} ahead', topTeam: 'Top team', progress: 'Progress',
    events: '{a}/{b} competitions', riders: '{a}/{b} riders', fastest: 'Fastest run', avg: 'Average time',
    perfect: 'Perfect runs', penalties: 'Time penalties', ties: 'Ties to settle', tie: '{n} tied place(s) in the top 3',
    last: 'Last entry', none: '—', standings: 'Live standings', board: 'Live board', overall: 'Overall',
    ind: 'Individuals', teams: 'Teams', allClasses: 'All categories', secondTip: 'Open the live board on a second screen',
    disp_open_board: 'Open display', disp_title: 'Display outputs', feed: 'Recent entries',
    noFeed: 'Entries will appear here as you score.', evProg: 'Competition progress', noData: 'No scores yet',
    sl_title: 'Start list', cd_default: 'Starting in',
  },
  ar: {
    attn: 'يحتاج إلى انتباه', attn_d: '{n} جولة بنقاط دون زمن', attn_t: 'افتح فحص البيانات',
    leader: 'المتصدر', gap: '+{n} متقدم', topTeam: 'الفريق الأول', progress: 'التقدم',
    events: '{a}/{b} مسابقات', riders: '{a}/{b} فرسان', fastest: 'أسرع جولة', avg: 'متوسط الزمن',
    perfect: 'جولات كاملة', penalties: 'عقوبات الزمن', ties: 'تعادلات للحسم', tie: '{n} مركز متعادل في المراكز الثلاثة الأولى',
    last: 'آخر إدخال', none: '—', standings: 'الترتيب المباشر', board: 'اللوحة المباشرة', overall: 'الإجمالي',
    ind: 'الأفراد', teams: 'الفرق', allClasses: 'كل الفئات', secondTip: 'افتح اللوحة المباشرة على شاشة ثانية',
    disp_open_board: 'افتح العرض', disp_title: 'مخرجات العرض', feed: 'آخر الإدخالات',
    noFeed: 'ستظهر الإدخالات هنا أثناء التسجيل.', evProg: 'تقدم المسابقات', noData: 'لا توجد نتائج بعد',
    sl_title: 'قائمة الانطلاق', cd_default: 'يبدأ خلال',
  },
});
