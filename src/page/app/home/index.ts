// The Home area and the general cards other screens show.
import { api } from '../context';
import { register } from '../area-ops';
import { aboutHTML, curDay, dayProgressHTML, guide, liveShareFill, liveShareHTML, workflowHTML } from './cards';
import { addFedLogo, addLogos, dayMark, setCurrentDay } from './ops';
import { shrinkImage } from './shrink';
import { logosCard, vHome } from './view';

// Listed under their own function names, so renaming one of these functions also renames its entry
// for whoever looks it up.
register({ vHome, curDay, setCurrentDay, liveShareFill, guide, shrinkImage, dayMark });
// Runs once at load. `workflowHTML` goes in under the shorter key `workflow`.
Object.assign(api, { workflow: workflowHTML, addLogos });

export { aboutHTML, addFedLogo, addLogos, curDay, dayMark, dayProgressHTML, guide, liveShareFill, liveShareHTML, logosCard, setCurrentDay, shrinkImage, vHome, workflowHTML };
