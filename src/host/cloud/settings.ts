// Settings of this edition's online publishing: the fixed service addresses, the edition code, and the
// cloud project's configuration file. Two environment settings point a trial run at other services:
// QX_CLOUD_CONFIG (another cloud-config.json) and QX_CLOUD_BASE (identity, token and site under one base).
import { readFileSync } from 'node:fs';

export const ROOT = 'varnholt';
export const OWN_KEY = 'own';
export const KIND = 'vh';
export const STRIP = ['timing'];
export const WEB_EDITION = 'https://app.corvane.net';
export const LIVE_SITE = 'https://live.corvane.net';
export const IDENTITY = 'https://identitytoolkit.googleapis.com/v1';
export const TOKEN = 'https://securetoken.googleapis.com/v1';
export const LIMIT_MS = 20_000;

export interface CloudConfig {
  apiKey: string;
  databaseURL: string;
}

export interface Bases {
  identity: string;
  token: string;
  db: string;
  site: string;
}

/** The configuration when the file holds both keys; null otherwise (no card, nothing sent). */
export function readConfig(file: string): CloudConfig | null {
  try {
    const o = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    const apiKey = typeof o?.apiKey === 'string' ? o.apiKey.trim() : '';
    const db = typeof o?.databaseURL === 'string' ? o.databaseURL.trim().replace(/\/+$/, '') : '';
    return apiKey && db ? { apiKey, databaseURL: db } : null;
  } catch {
    return null;
  }
}

export function viewerUrl(code: string): string {
  return `${WEB_EDITION}/?viewer=1&champ=${encodeURIComponent(code)}`;
}

/** The service addresses, with QX_CLOUD_BASE in place of the fixed ones when set. */
export function bases(cfg: CloudConfig | null, env: NodeJS.ProcessEnv = process.env): Bases {
  const b = (env.QX_CLOUD_BASE ?? '').trim().replace(/\/+$/, '');
  if (b) return { identity: `${b}/auth`, token: `${b}/token`, db: cfg?.databaseURL ?? '', site: `${b}/site` };
  return { identity: IDENTITY, token: TOKEN, db: cfg?.databaseURL ?? '', site: LIVE_SITE };
}

/** Requests go only to https addresses, or to plain http on this computer's loopback. */
export function allowedAddress(url: string): boolean {
  try {
    const u = new URL(url);
    if (u.protocol === 'https:') return true;
    return u.protocol === 'http:' && (u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]');
  } catch {
    return false;
  }
}
