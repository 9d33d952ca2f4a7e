// The Entries area: its screen, operations and the rider-status rule published to other modules.
import { api } from '../context';
import { register } from '../area-ops';
import { compAdd, compDel, compEdit, compMore, setRiderSt, setTeamNo, setWdDay, teamAdd, teamDel, teamRename } from './ops';
import { nextNo } from './numbers';
import { payIssue, riderSt } from './status';
import { statusSel, vComps } from './view';

register({ vComps });
Object.assign(api.internals, { riderSt, setRiderSt });

export { compAdd, compDel, compEdit, compMore, nextNo, payIssue, riderSt, setRiderSt, setTeamNo, statusSel, teamAdd, teamDel, teamRename, vComps };
