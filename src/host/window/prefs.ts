// Browser profile settings the app's windows rely on, written before each launch.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { atomicWrite } from '../files';

/**
 * Printing from the app carries no browser header or footer (the app's internal address and the
 * page title): the print preview starts from its remembered settings, so they say "off" at every
 * launch. Every other preference of the profile stays as it is.
 */
export function quietPrinting(profileDir: string): void {
  const file = join(profileDir, 'Default', 'Preferences');
  let prefs: Record<string, unknown> = {};
  try {
    const read = JSON.parse(readFileSync(file, 'utf8'));
    if (read && typeof read === 'object' && !Array.isArray(read)) prefs = read;
  } catch {
    // a new profile, or one the browser will rebuild
  }
  const printing = (prefs.printing && typeof prefs.printing === 'object' ? prefs.printing : {}) as Record<string, unknown>;
  let sticky: Record<string, unknown> = {};
  try {
    const s = JSON.parse(String(printing.print_preview_sticky_settings ?? ''));
    if (s && typeof s === 'object' && !Array.isArray(s)) sticky = s;
  } catch {
    // none remembered yet
  }
  if (sticky.isHeaderFooterEnabled === false && printing.print_header_footer === false) return;
  sticky = { version: 2, ...sticky, isHeaderFooterEnabled: false };
  prefs.printing = { ...printing, print_header_footer: false, print_preview_sticky_settings: JSON.stringify(sticky) };
  try {
    mkdirSync(join(profileDir, 'Default'), { recursive: true });
    atomicWrite(file, JSON.stringify(prefs));
  } catch (e) {
    console.warn('could not set the print preferences:', e instanceof Error ? e.message : e);
  }
}
