import { publish } from '../publish';
import { RULESET_IDS, TEMPLATES, defaultDays, defaults } from './presets';

// The application's version text and build date.
export const VERSION = '0.1.0';
export const BUILD = '2026-11-04';

export const QXRules = publish('QXRules', {
  ids: RULESET_IDS,
  defaults,
  templates: TEMPLATES,
  version: VERSION,
  build: BUILD,
  defaultDays,
});
