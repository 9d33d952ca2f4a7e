// Texts of the Settings screen that the app-wide dictionary does not hold.
import { tableLookup } from '../../i18n/index';

const EN: Record<string, string> = {
  runs: 'Runs',
};

const AR: Record<string, string> = {
  runs: 'الجولات',
};

export const L = tableLookup({ en: EN, ar: AR });
