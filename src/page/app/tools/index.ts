// Save status, the saving and backup box, automatic backups and the Tools page.
import { register } from '../area-ops';
import { autoDownloadTick, paintStatus, saveBox, saveBoxFill } from './status';
import { fillStorage, vTools } from './view';

register({ vTools, paintStatus, fillStorage, autoDownloadTick });

export { autoDownloadTick, fillStorage, paintStatus, saveBox, saveBoxFill, vTools };
