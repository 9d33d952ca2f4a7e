// Record ids: "x", seven random base-36 characters, the last three base-36 characters of the time.
const B36 = '0123456789abcdefghijklmnopqrstuvwxyz';

export function uid(now: number, rnd: () => number = Math.random): string {
  let s = 'x';
  for (let i = 0; i < 7; i++) s += B36[Math.floor(rnd() * 36) % 36];
  return s + Math.floor(now).toString(36).slice(-3);
}
