/*
 * Holds the current language in one module variable and joins it to the shared lookup rule, for
 * the app tables and for tables a screen brings along.
 */
import { publish } from '../publish';
import { AR } from './dict-ar';
import { EN } from './dict-en';
import { lookup, type Tables, type Vars } from './lookup';

export type { Vars } from './lookup';

const TABLES: Tables = { en: EN, ar: AR };
let lang = 'en';

function t(key: string, vars?: Vars): string {
  return lookup(TABLES, lang, key, vars);
}

/**
 * Takes any code unchecked; one without a table reads English.
 */
function setLang(code: string): void {
  lang = code;
}

function getLang(): string {
  return lang;
}

/** A screen module's own lookup over its own tables, in the current language. */
export function tableLookup(tables: Tables): (key: string, vars?: Vars) => string {
  // The language is read at call time, so a lookup made earlier follows later changes.
  return (key, vars) => lookup(tables, lang, key, vars);
}

export const QXi18n = publish('QXi18n', { t, setLang, getLang });
export { t, setLang, getLang };
