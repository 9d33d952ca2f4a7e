// Where updates come from: a GitHub repository's latest release, a web address, or a folder (or
// the manifest file itself) on this computer or a share; and the manifest read from there.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { isAbsolute, join, dirname } from 'node:path';
import type { UpdateTarget } from '../../common/bridge';
import { getText, isWeb } from './net';

export type UpdateSourceKind =
  | { kind: 'repo'; owner: string; repo: string }
  | { kind: 'web'; url: string }
  | { kind: 'local'; path: string };

const NAME = '[A-Za-z0-9_.-]+';
const REPO_PREFIX = new RegExp(`^github:(${NAME})/(${NAME}?)(?:\\.git)?/?$`, 'i');
const REPO_URL = new RegExp(`^https?://github\\.com/(${NAME})/(${NAME}?)(?:\\.git)?/?$`, 'i');

export function sourceKind(text: string): UpdateSourceKind {
  const t = text.trim();
  const m = REPO_PREFIX.exec(t) ?? REPO_URL.exec(t);
  if (m && m[2]) return { kind: 'repo', owner: m[1], repo: m[2].replace(/\.git$/i, '') };
  if (/^https?:\/\//i.test(t)) return { kind: 'web', url: t };
  return { kind: 'local', path: t };
}

export interface ManifestFile { url: string; path: string; sha256: string; sig: string; size: number }

export interface UpdateManifest {
  version: string;
  date: string;
  notes: string;
  notesAr: string;
  files: Partial<Record<UpdateTarget, ManifestFile>>;
}

/** What a read manifest leaves behind for resolving its files. */
export interface ManifestPlace {
  source: UpdateSourceKind;
  /** the manifest's web address or file path; none for a repository */
  location: string | null;
  /** a repository release's assets: file name to download address */
  assets: Map<string, string>;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The manifest checked field by field: a clear message instead of a type error later. */
export function readManifest(raw: unknown): UpdateManifest {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new Error('latest.json is not an object');
  const m = raw as Record<string, unknown>;
  if (typeof m.version !== 'string' || m.version.trim() === '') throw new Error('latest.json has no version text');
  if (m.files === null || typeof m.files !== 'object' || Array.isArray(m.files)) throw new Error('latest.json lists no files');
  const files: Partial<Record<UpdateTarget, ManifestFile>> = {};
  for (const [target, f] of Object.entries(m.files as Record<string, unknown>)) {
    if (f === null || typeof f !== 'object') continue;
    const e = f as Record<string, unknown>;
    if (e.size !== undefined && e.size !== null && (typeof e.size !== 'number' || !Number.isFinite(e.size))) {
      throw new Error(`latest.json gives a size for ${target} that is not a number`);
    }
    files[target as UpdateTarget] = { url: text(e.url), path: text(e.path), sha256: text(e.sha256), sig: text(e.sig), size: typeof e.size === 'number' ? e.size : 0 };
  }
  return { version: m.version, date: text(m.date), notes: text(m.notes), notesAr: text(m.notesAr), files };
}

/** The manifest's address of a web source. */
export function manifestUrl(url: string): string {
  if (/\.json(\?|$)/i.test(url)) return url;
  return url.endsWith('/') ? url + 'latest.json' : url + '/latest.json';
}

export async function loadManifest(feed: string, apiBase: string): Promise<{ manifest: UpdateManifest; place: ManifestPlace }> {
  const t = String(feed ?? '').trim();
  if (!t) throw new Error('NO_FEED');
  const source = sourceKind(t);
  const assets = new Map<string, string>();
  if (source.kind === 'repo') {
    const api = `${apiBase.replace(/\/+$/, '')}/repos/${source.owner}/${source.repo}/releases/latest`;
    const rel = JSON.parse(await getText(api, { noCache: true, sameOrigin: true }));
    for (const a of Array.isArray(rel?.assets) ? rel.assets : []) {
      if (typeof a?.name === 'string' && typeof a?.browser_download_url === 'string') assets.set(a.name, a.browser_download_url);
    }
    const at = assets.get('latest.json');
    if (!at) throw new Error('latest.json is missing from the GitHub release');
    if (!isWeb(at)) throw new Error('The release names its latest.json at an address that is not a web address');
    // Release assets answer with a redirect to the service's file store.
    const manifest = readManifest(JSON.parse(await getText(at, { noCache: true })));
    return { manifest, place: { source, location: null, assets } };
  }
  if (source.kind === 'web') {
    const url = manifestUrl(source.url);
    const manifest = readManifest(JSON.parse(await getText(url, { noCache: true, sameOrigin: true })));
    return { manifest, place: { source, location: url, assets } };
  }
  if (!existsSync(source.path)) throw new Error(`Folder not found: ${t}`);
  const file = statSync(source.path).isDirectory() ? join(source.path, 'latest.json') : source.path;
  const manifest = readManifest(JSON.parse(readFileSync(file, 'utf8')));
  return { manifest, place: { source, location: file, assets } };
}

/**
 * Where this platform's file lies. A web or repository manifest names only web locations; a local
 * one may name paths too.
 */
export function resolveFile(f: ManifestFile, place: ManifestPlace): string {
  const t = f.url || f.path || '';
  const local = place.source.kind === 'local';
  let out: string;
  if (isWeb(t) || isAbsolute(t)) out = t;
  else if (place.source.kind === 'repo' && place.assets.has(lastSegment(t))) out = place.assets.get(lastSegment(t))!;
  else if (place.source.kind === 'web' && place.location) out = new URL(t, place.location).href;
  else if (local && place.location) out = join(dirname(place.location), t);
  else out = t;
  if (!local && !isWeb(out)) throw new Error(`The update source names its file at a place that is not a web address: ${t}`);
  return out;
}

function lastSegment(t: string): string {
  const cut = t.replace(/[?#].*$/, '').split(/[\\/]/);
  return cut[cut.length - 1] ?? '';
}

/**
 * The name a file is saved under: the last segment of its location without a query, decoded; no
 * separators or control characters, never empty, "." or "..".
 */
export function savedName(location: string): string {
  let seg = lastSegment(isWeb(location) ? new URL(location).pathname : location);
  try { seg = decodeURIComponent(seg); } catch { /* kept as written */ }
  // eslint-disable-next-line no-control-regex
  if (!seg || seg === '.' || seg === '..' || /[\\/\u0000-\u001f\u007f]/.test(seg)) throw new Error('The update file has no usable name');
  return seg;
}
