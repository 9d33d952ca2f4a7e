// The one lookup rule, shared by the app-wide dictionary and every screen module's own table:
// current language, then English, then the key itself; an empty text counts as missing.

export type Vars = Record<string, unknown> | null | undefined;
export type Tables = { en: Record<string, string>; [lang: string]: Record<string, string> };

const own = Object.prototype.hasOwnProperty;
const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

function textOf(table: Record<string, string> | undefined, key: string): string {
  if (!table || !own.call(table, key)) return '';
  const v = table[key];
  return typeof v === 'string' ? v : '';
}

/** Fills `{name}` placeholders in one left-to-right pass; a missing value leaves the placeholder. */
export function fill(text: string, vars: Vars): string {
  if (!vars) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!own.call(vars, name)) return whole;
    const v = vars[name];
    return v === null || v === undefined ? whole : String(v);
  });
}

export function lookup(tables: Tables, lang: string, key: string, vars?: Vars): string {
  const k = String(key);
  const local = own.call(tables, lang) ? tables[lang] : undefined;
  const text = textOf(local, k) || textOf(tables.en, k) || k;
  return fill(text, vars);
}
