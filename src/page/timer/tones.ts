// The timer's tones, through the page's audio when there is one.
import { S } from './state';

/**
 * One context is made at the first beep and reused for later ones.
 */
let audio: AudioContext | null = null;

export function beep(hz: number, ms: number, count = 1): void {
  if (!S.cfg.sound) return;
  try {
    const Ctx = (globalThis as any).AudioContext ?? (globalThis as any).webkitAudioContext;
    if (!Ctx) return;
    audio ??= new Ctx() as AudioContext;
    const a = audio;
    for (let i = 0; i < Math.max(1, count); i++) {
      // Beeps are scheduled ahead with a 70 ms gap: at 200 ms each, three start at 0, 0.27 and
      // 0.54 s.
      const at = a.currentTime + (i * (ms + 70)) / 1000;
      const o = a.createOscillator();
      const g = a.createGain();
      o.type = 'square';
      o.frequency.value = hz;
      g.gain.setValueAtTime(0.12, at);
      // An exponential ramp cannot reach 0, hence the tiny end value.
      g.gain.exponentialRampToValueAtTime(0.0001, at + ms / 1000);
      o.connect(g).connect(a.destination);
      o.start(at);
      o.stop(at + ms / 1000 + 0.02);
    }
  } catch {
    /* no sound output */
  }
}
