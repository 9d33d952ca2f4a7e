// The script placed into every document of the app's windows before the page's own scripts run. In the
// app's own documents it builds `QXDesktop` on top of the host's binding and takes the forwarded keys;
// everywhere it first removes the raw binding, so other documents get nothing. Its source is sent to
// the browser as text: it must stay self-contained (no outside names).
import type { ForwardedKey } from '../../common/bridge';
import { matchKey, type KeyState } from './keys';

export interface PageScriptConfig {
  /** Global name under which the host's binding appears. */
  binding: string;
  /** Global name of the event entry the host calls (not enumerable). */
  events: string;
  origin: string;
  mac: boolean;
  /** Globals the browser driver places in every document (its binding and their controller). */
  driver: string[];
}

type Call = (kind: 'req' | 'msg', channel: string, arg?: unknown) => Promise<unknown>;

export function pageBridge(cfg: PageScriptConfig, match: (e: KeyState, mac: boolean) => ForwardedKey | null): void {
  const w = window as unknown as Record<string, unknown>;
  const call = w[cfg.binding] as Call | undefined;
  try { delete w[cfg.binding]; } catch { /* not configurable */ }
  // The page needs no peer connections; the browser is also started with WebRTC's UDP off.
  for (const name of ['RTCPeerConnection', 'webkitRTCPeerConnection']) {
    try { delete w[name]; } catch { /* not configurable */ }
  }
  const isApp = (): boolean => location.href.startsWith(cfg.origin + '/');
  // The app's own documents, and the empty first document of a window the app opens (it becomes
  // the app's document in place). Every other document (data:, blob:, foreign) loses the driver's
  // globals, so it can't install a binding of its own; the host refuses such senders anyway.
  const own = isApp() || (location.href === 'about:blank' && self.origin === cfg.origin);
  if (!own) {
    for (const name of cfg.driver) {
      try { delete w[name]; } catch { /* not configurable */ }
    }
  }
  if (typeof call !== 'function') return;
  if (isApp()) install(call);
  else if (location.href === 'about:blank') {
    // A window that the page opens starts on an empty document whose window object the app document
    // then keeps; the bridge appears once that document is the app's own.
    Object.defineProperty(w, 'QXDesktop', {
      configurable: true,
      get: () => (isApp() ? install(call) : undefined),
    });
  }

  function install(call: Call): unknown {
    const req = (ch: string) => (arg?: unknown) => call('req', ch, arg);
    const msg = (ch: string) => (arg?: unknown): void => { call('msg', ch, arg).catch(() => {}); };
    const subs = new Map<string, Array<{ cb: (d: unknown) => void }>>();
    const add = (ch: string, cb: unknown) => {
      if (typeof cb !== 'function') return null;
      const entry = { cb: cb as (d: unknown) => void };
      const list = subs.get(ch) ?? [];
      list.push(entry);
      subs.set(ch, list);
      return entry;
    };
    const sub = (ch: string) => (cb: unknown): void => { add(ch, cb); };

    // A large text goes over in parts, yielding between them so the page stays live. The host takes
    // messages in order, so the request that names the parts follows them without waiting; a hidden
    // page (closing, say) sends them all at once, since it may get no further turn.
    const PART = 128_000;
    const yieldNow = () => new Promise<void>((ok) => {
      const c = new MessageChannel();
      c.port1.onmessage = () => ok();
      c.port2.postMessage(0);
    });
    const autosave = async (o: unknown): Promise<unknown> => {
      const rec = o as { json?: unknown } | null;
      const json = rec && typeof rec === 'object' ? rec.json : undefined;
      if (typeof json !== 'string' || json.length <= 2 * PART) return call('req', 'autosave', o);
      try {
        const token = Math.random().toString(36).slice(2) + Date.now().toString(36);
        // cut between characters, never inside a surrogate pair
        const cuts = [0];
        while (cuts[cuts.length - 1] < json.length) {
          let end = Math.min(json.length, cuts[cuts.length - 1] + PART);
          const code = json.charCodeAt(end - 1);
          if (end < json.length && code >= 0xd800 && code <= 0xdbff) end--;
          cuts.push(end);
        }
        const n = cuts.length - 1;
        const hidden = document.visibilityState === 'hidden';
        for (let i = 0; i < n; i++) {
          // a part that fails shows in the answer below as missing parts
          call('req', 'part', { token, i, n, text: json.slice(cuts[i], cuts[i + 1]) }).catch(() => {});
          if (!hidden && i + 1 < n) await yieldNow();
        }
        return await call('req', 'autosave', { ...(rec as object), json: undefined, parts: { token, n } });
      } catch (e) {
        return { ok: false, error: e instanceof Error ? e.message : String(e) };
      }
    };

    Object.defineProperty(w, cfg.events, {
      value: (ch: string, data: unknown) => {
        const value = ch === 'ser-data' && Array.isArray(data) ? Uint8Array.from(data as number[]) : data;
        for (const { cb } of [...(subs.get(ch) ?? [])]) {
          try { cb(value); } catch (e) { console.warn('QXDesktop listener failed:', e); }
        }
      },
    });

    let zoom = 1;
    const applyZoom = () => { if (document.documentElement) document.documentElement.style.setProperty('zoom', String(zoom)); };
    const setZoom = (f: unknown): number => {
      let n = Number(f);
      if (Number.isNaN(n) || n === 0) n = 1;
      zoom = Math.min(2, Math.max(0.5, n));
      applyZoom();
      return zoom;
    };
    window.addEventListener('DOMContentLoaded', applyZoom);

    const edits: Record<string, string> = { undo: 'undo', redo: 'redo', cut: 'cut', copy: 'copy', paste: 'paste', 'select-all': 'selectAll' };
    const runMenu = async (id: unknown): Promise<boolean> => {
      const key = String(id);
      if (key === 'zoom-in') { setZoom(Math.round((zoom + 0.1) * 10) / 10); return true; }
      if (key === 'zoom-out') { setZoom(Math.round((zoom - 0.1) * 10) / 10); return true; }
      if (key === 'zoom-reset') { setZoom(1); return true; }
      if (Object.prototype.hasOwnProperty.call(edits, key)) return document.execCommand(edits[key]);
      return (await call('req', 'menu-run', key)) === true;
    };

    const api = {
      autosave,
      dataFolder: req('data-folder'),
      dataInfo: req('data-info'),
      openFolder: req('open-folder'),
      listFiles: req('list-files'),
      readFile: req('read-file'),
      removeChamp: req('remove-champ'),
      liveStart: req('live-start'),
      liveStop: req('live-stop'),
      liveStatus: req('live-status'),
      liveTimer: msg('live-timer'),
      savePDF: req('save-pdf'),
      onKey: sub('key'),
      setZoom,
      display: Object.freeze({ screens: req('display-screens'), state: req('display-state'), ctl: req('display-ctl') }),
      cloud: Object.freeze({
        status: req('cloud-status'), signIn: req('cloud-signin'), signOut: req('cloud-signout'), reset: req('cloud-reset'),
        publish: req('cloud-publish'), fix: req('cloud-fix'), state: msg('cloud-state'), kick: msg('cloud-kick'),
        onStatus: sub('cloud-status'),
      }),
      ser: Object.freeze({
        list: req('ser-list'),
        open: req('ser-open'),
        write: (bytes: ArrayLike<number>) => call('req', 'ser-write', Array.from(bytes ?? [], (b) => Number(b) & 255)),
        close: req('ser-close'),
        onData: sub('ser-data'),
        onClosed: sub('ser-closed'),
        onError: sub('ser-error'),
      }),
      ble: Object.freeze({ onDevices: sub('ble-devices'), choose: req('ble-choose') }),
      update: Object.freeze({
        info: req('update-info'), config: req('update-config'), check: req('update-check'), download: req('update-download'),
        install: req('update-install'), fromFile: req('update-fromfile'),
        on: (cb: unknown) => {
          const entry = add('update', cb);
          return () => {
            const list = subs.get('update') ?? [];
            const at = entry ? list.indexOf(entry) : -1;
            if (at >= 0) list.splice(at, 1);
          };
        },
      }),
      menu: Object.freeze({ model: req('menu-model'), run: runMenu }),
    };
    const bridge = Object.freeze(api);
    Object.defineProperty(w, 'QXDesktop', { value: bridge, enumerable: true, configurable: false });

    // The main window is the one no other window opened; the host checks again on its side.
    const inMain = (): boolean => { try { return window.top?.opener == null; } catch { return false; } };
    // Keys that would open, close or reload browser windows in an app window.
    const reserved = ['KeyN', 'KeyT', 'KeyW', 'KeyR'];
    const zoomKeys: Record<string, string> = {
      Equal: 'zoom-in', NumpadAdd: 'zoom-in', Minus: 'zoom-out', NumpadSubtract: 'zoom-out', Digit0: 'zoom-reset', Numpad0: 'zoom-reset',
    };
    window.addEventListener('keydown', (e) => {
      // the page replays forwarded keys as its own events: only the keyboard's are taken
      if (!e.isTrusted) return;
      const state = { code: e.code, shift: e.shiftKey, ctrl: e.ctrlKey, meta: e.metaKey, alt: e.altKey };
      if (inMain() && match(state, cfg.mac)) {
        e.preventDefault();
        e.stopImmediatePropagation();
        call('msg', 'key', state).catch(() => {});
        return;
      }
      const command = (cfg.mac ? e.metaKey : e.ctrlKey) && !e.altKey;
      if (command && reserved.includes(e.code)) e.preventDefault();
      // the zoom keys change the same factor as the View menu and setZoom, not the browser's own
      const zoomKey = Object.prototype.hasOwnProperty.call(zoomKeys, e.code) ? zoomKeys[e.code] : '';
      if (command && zoomKey) {
        e.preventDefault();
        void runMenu(zoomKey);
      }
    }, true);

    if (window.top === window && inMain()) {
      let timer = 0;
      window.addEventListener('resize', () => {
        clearTimeout(timer);
        timer = window.setTimeout(() => {
          if (window.outerWidth < 900 || window.outerHeight < 600) call('msg', 'min-size', null).catch(() => {});
        }, 150);
      });
    }
    return bridge;
  }
}

/** The init script's text: the function above called with its settings and the key matcher. */
export function pageScript(cfg: PageScriptConfig): string {
  return `(${pageBridge.toString()})(${JSON.stringify(cfg)}, ${matchKey.toString()});`;
}
