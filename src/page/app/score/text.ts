// Texts of the score sheet that the app-wide dictionary does not hold.
import { tableLookup } from '../../i18n/index';

/**
 * Both languages must hold the same keys and placeholders. finalGuard fills {n} in final_run with
 * the index plus one, so run index 2 is announced as run 3; braces must stay unchanged when a text
 * is translated.
 */
export const L = tableLookup({
  en: {
    runs: 'Runs',
    no_team: 'Riders without a team',
    cls_limit: 'Category-specific time limit',
    final_run: 'Run {n} is finalized – press Reopen on the run bar to change it.',
    rode_before: 'Rode runs before the switch: {name}',
    fl_elim_pair: 'Pair eliminated (false start)',
    sheet_doc: 'Score sheet – {name}',
  },
  ar: {
    runs: 'الجولات',
    no_team: 'فرسان بلا فريق',
    cls_limit: 'زمن محدد خاص بالفئة',
    final_run: 'الجولة {n} معتمدة – اضغط «إعادة فتح» في شريط الجولات لتعديلها.',
    rode_before: 'شارك في الجولات قبل التبديل: {name}',
    fl_elim_pair: 'استبعاد الزوج (انطلاق خاطئ)',
    sheet_doc: 'ورقة النتائج – {name}',
  },
});
