// Texts of the Results screen that the app-wide dictionary does not hold.
import { tableLookup } from '../../i18n/index';

export const L = tableLookup({
  en: {
    incl: 'incl. {n}',
    in_days: 'counted in the days',
  },
  ar: {
    incl: 'ضمنها {n}',
    in_days: 'محتسبة في الأيام',
  },
});
