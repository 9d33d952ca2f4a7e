// The browser's Bluetooth device chooser, answered by the host. A nearby advertiser is never taken on
// its name alone: the matching devices go to the page and the operator picks one. The picked id is
// remembered, and only that device is taken again without asking.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BleDevice } from '../common/bridge';

export const LIMIT_MS = 30_000;

/** Devices named like the timing box. */
export const likelyBox = (name: string): boolean => /tbox|fds/i.test(name);

/** One open chooser of the browser: its offers come in as `offer`, and it takes one answer. */
export interface DevicePrompt {
  select(deviceId: string): Promise<void>;
  cancel(): Promise<void>;
}

export interface BleChooserDeps {
  /** Tells the main window's page what it may choose from (`open` false: the choice has ended). */
  show(offer: { open: boolean; devices: BleDevice[] }): void;
  remembered(): string;
  remember(id: string): void;
  limitMs?: number;
}

export class BleChooser {
  private prompt: DevicePrompt | null = null;
  private devices: BleDevice[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly d: BleChooserDeps) {}

  /** An offer of the devices found so far; a new prompt replaces an older one still open. */
  offer(prompt: DevicePrompt, found: ReadonlyArray<{ id: string; name: string }>): void {
    if (this.prompt && this.prompt !== prompt) this.end(true);
    this.prompt = prompt;
    const devices = found
      .map((f) => ({ id: String(f.id ?? ''), name: String(f.name ?? '') }))
      .filter((f) => f.id && likelyBox(f.name));
    const known = this.d.remembered();
    const again = known ? devices.find((f) => f.id === known) : undefined;
    if (again) {
      this.settle((p) => p.select(again.id));
      return;
    }
    this.devices = devices;
    if (devices.length) this.stopTimer();
    else if (!this.timer) this.timer = setTimeout(() => { this.timer = null; this.end(true); }, this.d.limitMs ?? LIMIT_MS);
    this.d.show({ open: true, devices });
  }

  /** The operator's answer: an id from the latest offer, or anything else for none. */
  choose(arg: unknown): boolean {
    if (!this.prompt) return false;
    const id = arg && typeof arg === 'object' ? (arg as { id?: unknown }).id : undefined;
    const picked = typeof id === 'string' ? this.devices.find((f) => f.id === id) : undefined;
    if (!picked) {
      this.end(true);
      return false;
    }
    this.d.remember(picked.id);
    this.settle((p) => p.select(picked.id));
    return true;
  }

  /** The browser closed the chooser itself (the page went away, or the search ended). */
  gone(prompt: DevicePrompt): void {
    if (this.prompt === prompt) this.end(false);
  }

  pending(): boolean { return this.prompt !== null; }

  private stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private settle(answer: (p: DevicePrompt) => Promise<void>): void {
    const p = this.prompt;
    this.prompt = null;
    this.devices = [];
    this.stopTimer();
    this.d.show({ open: false, devices: [] });
    if (p) answer(p).catch((e) => console.warn('Bluetooth choice not answered:', e instanceof Error ? e.message : e));
  }

  private end(cancel: boolean): void {
    this.settle((p) => (cancel ? p.cancel() : Promise.resolve()));
  }
}

/** The remembered device id, kept in the user-data folder. */
export function bleMemory(userData: string): { remembered(): string; remember(id: string): void } {
  const file = join(userData, 'bluetooth.json');
  return {
    remembered: () => {
      try {
        const v = (JSON.parse(readFileSync(file, 'utf8')) as { device?: unknown }).device;
        return typeof v === 'string' ? v : '';
      } catch {
        return '';
      }
    },
    remember: (id) => {
      try { writeFileSync(file, JSON.stringify({ device: id })); } catch (e) { console.warn('Bluetooth device not remembered:', e instanceof Error ? e.message : e); }
    },
  };
}
