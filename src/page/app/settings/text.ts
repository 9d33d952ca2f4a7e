// Texts of the Settings screen that the app-wide dictionary does not hold.
import { tableLookup } from '../../i18n/index';

const EN: Record<string, string> = {
  runs: 'Runs',
  peg_cm_label: 'Peg (cm)',
  limit_s_label: 'Time limit (s)',
};

const AR: Record<string, string> = {
  runs: 'الجولات',
  peg_cm_label: 'الوتد (سم)',
  limit_s_label: 'الزمن المسموح (ث)',
};

export const L = tableLookup({ en: EN, ar: AR });
