// The publisher's requests: Node's fetch under the time limit. Errors never carry the address (its
// query holds the API key or the id token), only the status or the kind of failure.
import { allowedAddress } from './settings';

/** A failure with no HTTP answer: no connection, a failed look-up, the time limit. */
export class NetError extends Error {
  readonly net = true;
}

/** A failure with an HTTP answer; `code` is the service's error code when it gave one. */
export class HttpError extends Error {
  constructor(message: string, readonly status: number, readonly code = '', readonly body = '') {
    super(message);
  }
}

export interface Answer {
  status: number;
  text: string;
}

export async function send(url: string, init: RequestInit, limitMs: number): Promise<Answer> {
  if (!allowedAddress(url)) throw new Error('refused address');
  let res: Response;
  let text: string;
  try {
    const signal = AbortSignal.timeout(limitMs);
    res = await fetch(url, { ...init, signal, redirect: 'error' });
    text = await res.text();
  } catch {
    throw new NetError('NETWORK');
  }
  return { status: res.status, text };
}

function parse(text: string): Record<string, any> {
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' ? v : {};
  } catch {
    return {};
  }
}

/** A service call: JSON (or form) body, JSON answer; a status outside 2xx fails with the service's code. */
export async function post(url: string, body: Record<string, string | boolean>, limitMs: number, form = false): Promise<Record<string, any>> {
  const init: RequestInit = form
    ? { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(body as Record<string, string>).toString() }
    : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
  const a = await send(url, init, limitMs);
  const o = parse(a.text);
  if (a.status < 200 || a.status > 299) {
    const msg = typeof o.error?.message === 'string' ? o.error.message : '';
    throw new HttpError(msg || `HTTP ${a.status}`, a.status, msg);
  }
  return o;
}

export { parse as parseAnswer };
