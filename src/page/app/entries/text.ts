// Texts of the Entries screen that the app-wide dictionary does not hold.
import { tableLookup } from '../../i18n/index';

const EN: Record<string, string> = {
  withdrawn_n: 'Withdrawn',
};

const AR: Record<string, string> = {
  withdrawn_n: 'منسحب',
};

export const L = tableLookup({ en: EN, ar: AR });
