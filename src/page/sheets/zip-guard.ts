// A zipped workbook is outside input: before the package inflates it, every part is inflated
// here once with a running count, so a small file that would grow to gigabytes is refused.
import { LIMITS, SheetError } from './types';

const CHUNK = 64 * 1024;

function u16(b: Uint8Array, i: number): number { return (b[i] as number) | ((b[i + 1] as number) << 8); }
function u32(b: Uint8Array, i: number): number { return (u16(b, i) + u16(b, i + 2) * 65536) >>> 0; }

export function isZip(b: Uint8Array): boolean {
  return b.length >= 4 && b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04;
}

/** Where each stored part's data starts, and how it is compressed, from the central directory. */
export function zipParts(b: Uint8Array): { start: number; method: number }[] {
  let eocd = -1;
  for (let i = b.length - 22; i >= Math.max(0, b.length - 22 - 65_535); i--) {
    if (b[i] === 0x50 && b[i + 1] === 0x4b && b[i + 2] === 0x05 && b[i + 3] === 0x06) { eocd = i; break; }
  }
  if (eocd < 0) throw new SheetError('no zip directory (truncated?)');
  const count = u16(b, eocd + 10);
  if (count > LIMITS.zipEntries) throw new SheetError(`too many zip parts (${count})`);
  let p = u32(b, eocd + 16);
  const parts: { start: number; method: number }[] = [];
  for (let k = 0; k < count; k++) {
    if (p + 46 > b.length || u32(b, p) !== 0x02014b50) throw new SheetError('broken zip directory');
    const method = u16(b, p + 10);
    const local = u32(b, p + 42);
    p += 46 + u16(b, p + 28) + u16(b, p + 30) + u16(b, p + 32);
    if (local + 30 > b.length || u32(b, local) !== 0x04034b50) throw new SheetError('broken zip part');
    parts.push({ start: local + 30 + u16(b, local + 26) + u16(b, local + 28), method });
  }
  return parts;
}

/** Bytes one deflated part inflates to, stopping once past `cap`. */
async function inflated(b: Uint8Array, start: number, cap: number): Promise<number> {
  const ds = new DecompressionStream('deflate-raw');
  const writer = ds.writable.getWriter();
  const reader = ds.readable.getReader();
  // Fed from the part's start to the file's end, as the package reads it: the stream ends itself.
  void (async () => {
    try {
      for (let i = start; i < b.length; i += CHUNK) await writer.write(b.slice(i, Math.min(b.length, i + CHUNK)) as Uint8Array<ArrayBuffer>);
      await writer.close();
    } catch { /* the reader stopped: past the cap, the stream's end, or broken data */ }
  })();
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > cap) { await reader.cancel().catch(() => undefined); return Infinity; }
    }
  } catch { /* data after the stream's end, or a broken stream the package will refuse itself */ }
  return total;
}

export async function guardZip(b: Uint8Array): Promise<void> {
  let left = LIMITS.inflatedBytes;
  for (const part of zipParts(b)) {
    if (part.method === 0) continue;
    if (part.method !== 8) throw new SheetError('unsupported zip compression ' + part.method);
    left -= await inflated(b, part.start, left);
    if (left < 0) throw new SheetError(`inflates past ${LIMITS.inflatedBytes} bytes`);
  }
}
