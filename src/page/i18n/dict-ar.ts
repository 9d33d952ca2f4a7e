import type { DictKey } from './dict-en';

// The app-wide dictionary, Arabic: the same keys as the English table (a missing key is a type error).
export const AR: Record<DictKey, string> = {
  brand: 'التقاط الأوتاد',
  app_name_full: 'فارنهولت',
};
