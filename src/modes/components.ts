// The subsystem's component modules: its own chunk, fetched the first time a tree names one of them.
import './ArenaBattleView';
import './dungeon/FubenBossTreasureDlg';
import './dungeon/FubenMeetingView';
import './dungeon/FubenQingJiaoDlg';
import './dungeon/FubenMJContrastDlg';
import './dungeon/FubenDropsDlg';
import './dungeon/TeamFuBenView';
import './dungeon/TeamFubenBossShowDlg';
import './dungeon/TeamFuBenBuyDlg';
import './dungeon/TeamFuBenTeQuanDlg';
import './dungeon/FubenView';
import './dungeon/TeamMapFubenView';
import './dungeon/FubenRoomDlg';
import './dungeon/FubenRoomListItem';
import './dungeon/FubenPwdDlg';
import './dungeon/FubenCreateRoomDlg';
import './dungeon/TeamFuBenLookPlayer';
