// Choosing the TBox among the host's ports, and the Bluetooth service codes. Pure.
import type { NativePortInfo } from '../../common/bridge';

const NEVER = /bluetooth|debug-console|wlan/i;
const LIKELY = /fds|tbox|ftdi|usbmodem|usbserial|cdc|silicon|prolific|ch34|stm|com\d/i;

/** Ports that can be a cable to the box at all. */
export function usablePorts(ports: readonly NativePortInfo[]): NativePortInfo[] {
  return ports.filter((p) => p && typeof p.path === 'string' && !NEVER.test(p.path));
}

export function likelyTBox(p: NativePortInfo): boolean {
  const all = [p.path, p.manufacturer, p.friendlyName].map((x) => String(x ?? '')).join(' ');
  return LIKELY.test(all) && !/bluetooth|debug-console/i.test(p.path);
}

/** The port to open without asking, or null when the operator must choose. */
export function autoPick(ports: readonly NativePortInfo[], lastPath: string): string | null {
  if (lastPath && ports.some((p) => p.path === lastPath)) return lastPath;
  const likely = ports.filter(likelyTBox);
  return likely.length === 1 ? likely[0].path : null;
}

/** Output protocol code written for the setting. */
export function protoCode(proto: string): 1 | 2 | 3 {
  return proto === 'text' ? 2 : proto === 'alge' ? 3 : 1;
}

export const BLE_UART = [
  '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000fff0-0000-1000-8000-00805f9b34fb',
];
export const BLE_PREFIXES = ['TBox', 'TBOX', 'FDS', 'Tbox'];

/** A service code setting: four hex digits widen to the base UUID; anything else but a full UUID is unset. */
export function bleUuid(v: unknown): string | null {
  const s = String(v ?? '').trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(s)) return '0000' + s + '-0000-1000-8000-00805f9b34fb';
  if (/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(s)) return s;
  return null;
}
