import { publish } from '../publish';

// Placeholder until the rule-set presets land.
export const QXRules = publish('QXRules', {
  version: 0,
});
