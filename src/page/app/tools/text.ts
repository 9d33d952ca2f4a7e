// Texts of the Tools page that the app-wide dictionary does not hold.
import { tableLookup } from '../../i18n/index';

const EN: Record<string, string> = {
  all_local: 'Everything is saved automatically on this computer.',
  db_idb: 'IndexedDB',
  db_ls: 'localStorage',
  db_mem: 'memory only (not saved)',
};

const AR: Record<string, string> = {
  all_local: 'يُحفظ كل شيء تلقائيًا على هذا الحاسوب.',
  db_idb: 'IndexedDB',
  db_ls: 'localStorage',
  db_mem: 'في الذاكرة فقط (غير محفوظ)',
};

export const L = tableLookup({ en: EN, ar: AR });
