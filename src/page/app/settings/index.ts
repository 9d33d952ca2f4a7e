// The Settings area.
import { register } from '../area-ops';
import { dayDel, evAdd, evDel } from './ops';
import { tieSettingsHTML, vSettings } from './view';

// Registers vSettings for the app on import and re-exports the area's operations.
register({ vSettings });

export { dayDel, evAdd, evDel, tieSettingsHTML, vSettings };
