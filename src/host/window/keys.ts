// The keys taken from the main window before the menu and the page see them. This one function runs
// in the page (its source is placed into the init script) and in the host, which rebuilds the record
// it forwards, so both sides always agree. It must stay self-contained: no outside names.
import type { ForwardedKey } from '../../common/bridge';

export interface KeyState {
  code: string;
  shift: boolean;
  ctrl: boolean;
  meta: boolean;
  alt: boolean;
}

export function matchKey(e: KeyState, mac: boolean): ForwardedKey | null {
  if (!e || e.alt) return null;
  const command = mac ? e.meta : e.ctrl;
  const ctrl = Boolean(e.ctrl);
  const meta = Boolean(e.meta);
  const shift = Boolean(e.shift);
  if (e.code === 'KeyZ' && command) return { key: 'z', code: 'KeyZ', shift, edit: shift ? 'redo' : 'undo', ctrl, meta };
  if (e.code === 'KeyY' && command && !shift) return { key: 'y', code: 'KeyY', edit: 'redo', ctrl, meta };
  if (e.code === 'F10' && !command) return { key: 'F10', code: 'F10', shift, ctrl, meta };
  return null;
}
