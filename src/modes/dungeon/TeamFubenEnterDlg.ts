import { registerComponent } from '../../engine/componentRegistry';
import { FubenEnterDlg, TEAM_FUBEN_ENTER } from './FubenEnterDlg';

/** The ready check of a team room: the same screen, driven by the team column. */
export class TeamFubenEnterDlg extends FubenEnterDlg {
  override readonly column = TEAM_FUBEN_ENTER;
}

registerComponent('TeamFubenEnterDlg', TeamFubenEnterDlg);
