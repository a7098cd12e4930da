// The subsystem's component modules: its own chunk, fetched the first time a tree names one of them.
import './guild/GuildInviteListDlg';
import './menu/PlayerMenuTips';
import './friends/FriendItem';
import './friends/FriendView';
import './friends/FriendBlackListView';
import './friends/FriendsDlgUI';
import './friends/MailDlg';
import './friends/MailComDlg';
import './chat/ChatBullet';
import './chat/ChatDlg';
import './chat/ChatItem';
import './chat/ChatItem_M';
import './chat/ChatTargetDlg';
import './chat/ChatWupinDlg';
import './roleview/OtherRoleInfoDlg';
import './rename/ChangeNameDlg';
