// Device codec: a long recorded-style stream (time stamps, ticks, status answers, FDS-Timer and
// ALGE lines, tick lines, line noise) decoded in serial-sized chunks and read as the link reads it.
// The line runs at 19,200 baud (about 1.9 KB/s); the goal is at least 20 MB/s and under 5 µs per impulse.
await import('../dist/headless.mjs');
const F = globalThis.QXFds;

const ascii = (s) => Uint8Array.from(s, (c) => c.charCodeAt(0));
const DAY = F.DAY;
let t = 9204 * DAY + 8 * 3_600_000;
const parts = [];
let impulses = 0;
for (let i = 0; i < 40_000; i++) {
  t += 1234.567;
  const k = i % 10;
  if (k < 5) {
    parts.push(F.impulseFrame(t, i % 2, i % 2, i & 0xffff));
    impulses++;
  } else if (k === 5) {
    const tod = F.todText(t).slice(0, 12) + '12';
    const data = `TN ${String(i % 10000).padStart(4, '0')} ${String(i % 10000).padStart(4, '0')} ${i % 2} ${tod} 09570`;
    parts.push(ascii(`${data}\t${F.cs16(data)}\r\n`));
    impulses++;
  } else if (k === 6) {
    parts.push(ascii(` ${String(i % 10000).padStart(4, '0')} C0${i % 2} ${F.todText(t).slice(0, 12)}0 00\r`));
    impulses++;
  } else if (k === 7) {
    parts.push(F.encode([0x83, 0, 0x6e, 0x91, 0, 0, 0xf4, 0x23, 0xc8, 0x01], 0, false));
  } else if (k === 8) {
    parts.push(F.encode([0x04, 0x04, 0x13, 87, 0x38, 0xff, 0xfb, 41], i, false));
  } else {
    parts.push(ascii(`${F.todText(t).slice(0, 10)}\n\x00\x10\x05noise\n`));
  }
}
const total = parts.reduce((n, p) => n + p.length, 0);
const stream = new Uint8Array(total);
let o = 0;
for (const p of parts) (stream.set(p, o), (o += p.length));

// Chunks arrive as separate buffers, as the serial line's data events bring them.
const split = (size) => {
  const out = [];
  for (let i = 0; i < stream.length; i += size) out.push(stream.slice(i, i + size));
  return out;
};

function decodeOnly(chunks) {
  const dec = new F.StreamDecoder();
  let items = 0;
  for (const c of chunks) items += dec.push(c).length;
  return items;
}

function run(chunks) {
  const dec = new F.StreamDecoder();
  let seen = 0;
  for (const c of chunks) {
    for (const it of dec.push(c)) {
      if (it.kind === 'frame') {
        if (it.frame.ok && F.parseImpulse(it.frame.payload)) seen++;
        else F.parseTick(it.frame.payload) ?? F.parseParam(it.frame.payload);
      } else {
        const r = F.parseLine(it.line);
        if (r && r.kind === 'impulse') seen++;
      }
    }
  }
  return seen;
}

for (const chunk of (process.env.FDS_CHUNKS ?? "32,256,4096").split(",").map(Number)) {
  const chunks = split(chunk);
  run(chunks); // warm up
  const rounds = 5;
  const t0 = performance.now();
  let seen = 0;
  for (let r = 0; r < rounds; r++) seen = run(chunks);
  const ms = (performance.now() - t0) / rounds;
  if (seen !== impulses) throw new Error(`decoded ${seen} impulses of ${impulses}`);
  const mbs = total / 1e6 / (ms / 1000);
  const us = (ms * 1000) / impulses;
  decodeOnly(chunks);
  const t1 = performance.now();
  for (let r = 0; r < rounds; r++) decodeOnly(chunks);
  const dms = (performance.now() - t1) / rounds;
  console.log(
    `chunks of ${String(chunk).padStart(4)} B: ${(total / 1e6).toFixed(2)} MB, ${impulses} impulses; ` +
      `decoded ${(total / 1e6 / (dms / 1000)).toFixed(1)} MB/s, decoded and read ${mbs.toFixed(1)} MB/s (goal ≥ 20), ` +
      `${us.toFixed(2)} µs per impulse (goal < 5)`,
  );
}
