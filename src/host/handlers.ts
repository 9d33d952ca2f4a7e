// The host's own request handlers: the data folder and autosave, the live server's channels, and
// the answers of the facilities whose host side is not built yet, each in the failure form its
// members promise the page.
import type { ChampFiles } from './files';
import type { LiveBoardServer } from './live-server';
import { PartStore } from './chunked-text';
import type { Registry } from './channels';
import type { SerialHost } from './serial';
import { systemOpen } from './system';

export const NOT_YET = 'not available yet';

/** What the host keeps for its later parts: the newest autosave and timer texts. */
export interface HostState {
  latest: string | null;
  timer: string | null;
}

export interface HandlerDeps {
  registry: Registry;
  /** The online publisher takes every timer snapshot. */
  onTimer?: (json: string) => void;
  files: ChampFiles;
  portable: boolean;
  state: HostState;
  version: string;
  platform?: NodeJS.Platform;
  open?: (dir: string) => Promise<string>;
  live?: LiveBoardServer;
}

export function registerFileHandlers(d: HandlerDeps): void {
  const r = d.registry;
  const open = d.open ?? ((dir: string) => systemOpen(dir, d.platform));
  const parts = new PartStore();
  r.handle('part', (p, sender) => parts.put(sender.windowId, p), { mainOnly: true });
  r.handle('autosave', (arg, sender) => {
    const o = arg as { id?: unknown; name?: unknown; json?: unknown; parts?: unknown } | null;
    if (o && typeof o === 'object' && o.parts !== undefined) {
      let json: string;
      try { json = parts.take(sender.windowId, o.parts); } catch (e) { return { ok: false, error: (e as Error).message }; }
      return d.files.autosave({ id: String(o.id ?? ''), name: String(o.name ?? ''), json });
    }
    return d.files.autosave(arg as never);
  }, { mainOnly: true });
  r.handle('data-folder', () => d.files.ensure());
  r.handle('data-info', () => ({ folder: d.files.ensure(), portable: d.portable }));
  r.handle('open-folder', () => open(d.files.ensure()));
  r.handle('list-files', () => d.files.list());
  r.handle('read-file', (name) => d.files.read(name));
  r.handle('remove-champ', (id) => d.files.remove(id));
  r.on('live-timer', (json) => {
    if (typeof json !== 'string') return;
    d.state.timer = json;
    d.onTimer?.(json);
  }, { mainOnly: true });
  const live = d.live;
  if (live) {
    r.handle('live-start', (port) => live.liveStart(port));
    r.handle('live-stop', () => live.liveStop());
    r.handle('live-status', () => live.liveStatus());
  }
}


/** Answers for the members whose host side comes later; a later module replaces them by registering. */
export function registerPending(d: HandlerDeps): void {
  const r = d.registry;
  const fail = () => ({ ok: false, error: NOT_YET });
  const reject = () => { throw new Error(NOT_YET); };
  const table: Array<[Parameters<Registry['handle']>[0], () => unknown]> = [
    ['ser-list', fail], ['ser-open', () => ({ ok: false, error: NOT_YET, busy: false })], ['ser-write', () => false], ['ser-close', () => true],
  ];
  for (const [ch, fn] of table) if (!r.has(ch)) r.handle(ch, fn);
}

/** The TBox line: only the main window's page opens, writes and closes the port. */
export function registerSerialHandlers(r: Registry, serial: SerialHost): void {
  r.handle('ser-list', () => serial.list(), { mainOnly: true });
  r.handle('ser-open', (o, sender) => serial.open(o, sender.windowId), { mainOnly: true });
  r.handle('ser-write', (bytes) => serial.write(bytes), { mainOnly: true });
  r.handle('ser-close', () => serial.close(), { mainOnly: true });
}
