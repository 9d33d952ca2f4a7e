// Before the host starts in self-test mode: its private folders, and an online-service
// configuration that names only the self-test's local service (its addresses are set at step 7).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export function prepareSmoke(p: { userData: string; dataDir: string }, env: NodeJS.ProcessEnv): void {
  mkdirSync(p.userData, { recursive: true, mode: 0o700 });
  mkdirSync(p.dataDir, { recursive: true, mode: 0o700 });
  if (env.QX_CLOUD_CONFIG) return;
  const file = join(p.userData, 'smoke-cloud-config.json');
  writeFileSync(file, JSON.stringify({ apiKey: 'smoke-local', databaseURL: 'http://127.0.0.1/db' }), { mode: 0o600 });
  env.QX_CLOUD_CONFIG = file;
}
