import { registerComponent } from '../../engine/componentRegistry';
import { FubenApplyDlg, TEAM_FUBEN_APPLY } from './FubenApplyDlg';

/** The applications to a team room: the same screen, driven by the team column. */
export class TeamFubenApplyDlg extends FubenApplyDlg {
  override readonly column = TEAM_FUBEN_APPLY;
}

registerComponent('TeamFubenApplyDlg', TeamFubenApplyDlg);
