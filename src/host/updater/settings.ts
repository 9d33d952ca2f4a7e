// The operator's update settings in update.json: read afresh at every use, a missing or broken file
// counts as the defaults, keys the app does not know are written back untouched.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { UpdateConfigRequest, UpdateSettings } from '../../common/bridge';

type Stored = Record<string, unknown>;

function readStored(file: string): Stored {
  try {
    const v = JSON.parse(readFileSync(file, 'utf8'));
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Stored) : {};
  } catch {
    return {};
  }
}

export class SettingsFile {
  constructor(readonly file: string, private readonly builtIn: string) {}

  /** The stored record laid over the defaults, unknown keys included. */
  private stored(): Stored {
    return { feed: '', auto: true, skip: '', ...readStored(this.file) };
  }

  /** The effective settings: an empty or blank source is the built-in one. */
  read(): UpdateSettings & Stored {
    const s = this.stored();
    const own = typeof s.feed === 'string' ? s.feed : '';
    const out: UpdateSettings & Stored = {
      ...s,
      feed: own.trim() === '' ? this.builtIn : own,
      auto: typeof s.auto === 'boolean' ? s.auto : true,
      skip: typeof s.skip === 'string' ? s.skip : '',
    };
    if (typeof s.lastCheck !== 'number') delete out.lastCheck;
    return out;
  }

  /** Lays the changed fields over the effective settings and writes the whole record. */
  write(change: Partial<UpdateSettings> & Stored): UpdateSettings & Stored {
    const next = { ...this.read(), ...change };
    mkdirSync(dirname(this.file), { recursive: true });
    writeFileSync(this.file, JSON.stringify(next, null, 2));
    return next;
  }

  /** A `config` request: the feed trimmed, `auto` as a flag, `skip` as text; absent or null keeps. */
  config(o: UpdateConfigRequest | null | undefined): UpdateSettings & Stored {
    const change: Stored = {};
    if (o && typeof o.feed === 'string') change.feed = o.feed.trim();
    if (o && o.auto !== undefined && o.auto !== null) change.auto = Boolean(o.auto);
    if (o && o.skip !== undefined && o.skip !== null) change.skip = String(o.skip);
    return this.write(change);
  }
}
