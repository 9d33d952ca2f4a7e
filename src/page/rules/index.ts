import { publish } from '../publish';
import { RULESET_IDS, TEMPLATES, defaultDays, defaults } from './presets';

import { version } from '../../../package.json';

// The application's version text, from the package file (the one source, which the build inlines),
// and its build date.
export const VERSION: string = version;
export const BUILD = '2026-11-04';

export const QXRules = publish('QXRules', {
  ids: RULESET_IDS,
  defaults,
  templates: TEMPLATES,
  version: VERSION,
  build: BUILD,
  defaultDays,
});
