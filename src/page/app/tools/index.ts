// Save status, the saving and backup box, automatic backups and the Tools page.
import { register } from '../registry';
import { autoDownloadTick, backup, paintStatus, saveBox, saveBoxFill } from './status';
import { fillStorage, vTools } from './view';

register({ vTools, paintStatus, fillStorage, saveBox, autoDownloadTick, backup });

export { autoDownloadTick, backup, fillStorage, paintStatus, saveBox, saveBoxFill, vTools };
