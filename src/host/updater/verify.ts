// The release key: a download is kept only when the release key signed its version, target and
// digest. The key is a setting of the build (the package file's `qxUpdateKey`), or of the
// environment (`QX_UPDATE_KEY`); never of update.json or the page.
import { createPublicKey, verify, type KeyObject } from 'node:crypto';

// The DER head of an Ed25519 public key in SubjectPublicKeyInfo form; the 32 raw bytes follow it.
const SPKI_HEAD = Buffer.from('302a300506032b6570032100', 'hex');

/** The key from base64 of its 32 raw bytes; null when it is not one. */
export function releaseKey(b64: string | undefined | null): KeyObject | null {
  const text = typeof b64 === 'string' ? b64.trim() : '';
  if (!text) return null;
  const raw = Buffer.from(text, 'base64');
  if (raw.length !== 32) return null;
  try {
    return createPublicKey({ key: Buffer.concat([SPKI_HEAD, raw]), format: 'der', type: 'spki' });
  } catch {
    return null;
  }
}

/** What the release key signs for one file of a release. */
export function signedText(version: string, target: string, sha256: string): string {
  return `qx-update\n${version}\n${target}\n${sha256.toLowerCase()}`;
}

export function signatureHolds(key: KeyObject, version: string, target: string, sha256: string, sigB64: string): boolean {
  const sig = Buffer.from(sigB64, 'base64');
  if (sig.length !== 64) return false;
  try {
    return verify(null, Buffer.from(signedText(version, target, sha256), 'utf8'), key, sig);
  } catch {
    return false;
  }
}
