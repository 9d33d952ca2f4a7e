// The updater's web requests: GETs with our User-Agent, time limits so that nothing waits for ever,
// redirects followed (release assets answer 302) within the rules of each kind of request.
import { request as httpGet, type IncomingMessage } from 'node:http';
import { request as httpsGet } from 'node:https';

export const ANSWER_LIMIT_MS = 20_000;
export const IDLE_LIMIT_MS = 60_000;
export const MAX_REDIRECTS = 5;

export interface GetOptions {
  /** Send `Cache-Control: no-cache` (manifest and release requests). */
  noCache?: boolean;
  /** Redirects must stay on the first address's origin (the manifest is read from its source only). */
  sameOrigin?: boolean;
  answerMs?: number;
  idleMs?: number;
}

export interface Answer {
  res: IncomingMessage;
  /** The address that answered, after redirects. */
  url: string;
}

/** Only web addresses are fetched. */
export function isWeb(u: string): boolean {
  return /^https?:\/\//i.test(u);
}

function once(url: URL, o: GetOptions): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const get = url.protocol === 'https:' ? httpsGet : httpGet;
    const headers: Record<string, string> = { 'User-Agent': 'Varnholt' };
    if (o.noCache) headers['Cache-Control'] = 'no-cache';
    const req = get(url, { method: 'GET', headers });
    const answer = setTimeout(() => req.destroy(new Error(`No answer within ${Math.round((o.answerMs ?? ANSWER_LIMIT_MS) / 1000)} s – ${url.href}`)), o.answerMs ?? ANSWER_LIMIT_MS);
    req.on('response', (res) => {
      clearTimeout(answer);
      // A body that stops arriving ends the request instead of leaving it open.
      res.setTimeout(o.idleMs ?? IDLE_LIMIT_MS, () => res.destroy(new Error(`No data for ${Math.round((o.idleMs ?? IDLE_LIMIT_MS) / 1000)} s – ${url.href}`)));
      resolve(res);
    });
    req.on('error', (e) => { clearTimeout(answer); reject(e); });
    req.end();
  });
}

/** A GET of a web address, following at most five redirects, never from https to http. */
export async function get(address: string, o: GetOptions = {}): Promise<Answer> {
  let url = new URL(address);
  const origin = url.origin;
  for (let hop = 0; ; hop++) {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`Not a web address: ${url.href}`);
    const res = await once(url, o);
    const status = res.statusCode ?? 0;
    if (status < 300 || status >= 400 || status === 304 || !res.headers.location) return { res, url: url.href };
    res.resume();
    if (hop >= MAX_REDIRECTS) throw new Error(`Too many redirects – ${address}`);
    const next = new URL(res.headers.location, url);
    if (url.protocol === 'https:' && next.protocol !== 'https:') throw new Error(`Refused a redirect from https to ${next.protocol.replace(':', '')} – ${next.href}`);
    if (o.sameOrigin && next.origin !== origin) throw new Error(`Refused a redirect to another address – ${next.href}`);
    url = next;
  }
}

/** The whole body of an answer as UTF-8 text, at most `cap` bytes. */
export function bodyText(res: IncomingMessage, cap = 4 * 1024 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let n = 0;
    res.on('data', (c: Buffer) => {
      n += c.length;
      if (n > cap) { res.destroy(new Error('The answer is too large')); return; }
      chunks.push(c);
    });
    res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    res.on('error', reject);
    res.on('aborted', () => reject(new Error('The answer was cut off')));
  });
}

const ok = (status: number | undefined): boolean => status !== undefined && status >= 200 && status < 300;

/** The text at a web address; an error status fails with "HTTP n – address". */
export async function getText(address: string, o: GetOptions = {}): Promise<string> {
  const { res } = await get(address, o);
  if (!ok(res.statusCode)) {
    res.resume();
    throw new Error(`HTTP ${res.statusCode} – ${address}`);
  }
  return bodyText(res);
}

export { ok as isSuccess };
