// Normalising for every comparison of headers, names, teams, categories and licences: letter
// case, Arabic marks and letter forms, punctuation runs and white space do not count.
export function norm(v: unknown): string {
  let s = v === null || v === undefined ? '' : String(v);
  s = s.toLowerCase();
  s = s.replace(/[\u064B-\u065F\u0640]/g, '');
  s = s.replace(/[\u0623\u0625\u0622]/g, '\u0627').replace(/\u0649/g, '\u064A').replace(/\u0629/g, '\u0647');
  s = s.replace(/[._\-:()/\\]+/g, ' ');
  return s.replace(/\s+/g, ' ').trim();
}

/** Runs of white space shrunk to one blank, trimmed. */
export function squash(v: unknown): string {
  return (v === null || v === undefined ? '' : String(v)).replace(/\s+/g, ' ').trim();
}
