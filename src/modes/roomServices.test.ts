/*
 * Runs the dungeon room services, the guild-boss settlement and the player menu against a
 * simulated screen and network. The kit records what is sent and keeps the answer callbacks, so a
 * test plays the server by calling them with a message and a code. Frames are advanced after an
 * answer, before the dialogs are examined. The open parameters are the main evidence that the
 * right data arrived.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frames, setUpTools, shown, tearDownTools } from '../../test/support/toolsKit';
import type { ToolsKit } from '../../test/support/toolsKit';
import { FriendType } from '../foundation/core/Const';
import { MessageProto } from '../network/socket/MessageProto';
import { MsgId } from '../network/socket/MsgId';
import { NetClient } from '../network/socket/NetClient';
import SocialManager from '../social/friends/SocialManager';
import { DialogName } from '../ui/dialogs/DialogName';
import { FubenManager } from './dungeon/FubenManager';
import { TeamFubenManager } from './dungeon/TeamFubenManager';
import { PlayerMenuManager } from '../social/menu/PlayerMenuManager';

let kit: ToolsKit;

beforeEach(() => {
  kit = setUpTools({ id: 'me', serverId: '7' });
  // The managers are created before the logs are emptied, so anything they send on creation is
  // dropped and kit.answers[0] belongs to the test's first request.
  SocialManager.getInstance();
  FubenManager.getInstance();
  TeamFubenManager.getInstance();
  kit.sent.length = 0;
  kit.answers.length = 0;
});

afterEach(() => tearDownTools());

/**
 * Throws when the dialog has no info, so a dialog that was never opened fails the test.
 */
const openParams = (id: string) => kit.lm.getDlgInfo(id)!.openParams;

describe('opening a dungeon room', () => {
  // Both managers go through the same three steps and differ only in message id and dialog.
  it.each([
    ['a solo room', () => FubenManager.getInstance(), MsgId.C2S_303, DialogName.FubenRoomDlg],
    ['a team room', () => TeamFubenManager.getInstance(), MsgId.C2S_703, DialogName.TeamFubenRoomDlg],
  ])('%s: another room opens as a visitor, the own room without data, a refusal opens nothing', (_c, mgr, id, dlg) => {
    mgr().openFBRoom('R1');
    expect(kit.sent).toEqual([[id, { str: 'R1' }]]);
    // A code other than 0 is the refusal.
    kit.answers[0]!(null, -1);
    frames(1);
    expect(kit.lm.isOpened(dlg)).toBe(false);

    mgr().openFBRoom('R1');
    const room = { roomId: 'R1', mapId: '1' };
    kit.answers[1]!(room, 0);
    frames(1);
    // Someone else's room comes with viewType 0 and the answer's room data.
    expect([shown(kit, dlg) !== null, openParams(dlg)]).toEqual([true, { viewType: 0, roomData: room }]);
    kit.lm.closeDlg(dlg);

    // From here R1 is the player's own room, so the same answer must open the dialog with null
    // parameters.
    mgr().myRoomData = { roomId: 'R1' };
    mgr().openFBRoom('R1');
    // A copy with the same roomId: the own room has to be recognised by its id, not by object
    // identity.
    kit.answers[2]!({ ...room }, 0);
    frames(1);
    expect([shown(kit, dlg) !== null, openParams(dlg)]).toEqual([true, null]);
  });

  it('the guild-boss end opens its settlement with the decoded message; a refusal opens nothing', () => {
    MessageProto.init();
    const type = MessageProto.respProtoMap.get(MsgId.S2C_280)!;
    const end = { longValue: 123456, boxAward: 1, intValue: 2, int2Value: 5000, int3Value: 0 };
    // Code -1 with an empty body stands for the refusal, and no settlement may open from it.
    NetClient.getInstance().onDealMessage(MsgId.S2C_280, 0, -1, new Uint8Array());
    frames(1);
    expect(kit.lm.isOpened(DialogName.FubenReward4Dlg)).toBe(false);
    // The message is encoded to real bytes, so the test also covers decoding through the
    // registered message type.
    NetClient.getInstance().onDealMessage(MsgId.S2C_280, 0, 0, type.encode(type.fromObject(end)).finish());
    frames(1);
    expect(shown(kit, DialogName.FubenReward4Dlg)).not.toBeNull();
    // A partial match, because the decoded message may carry more fields than the five listed.
    expect(openParams(DialogName.FubenReward4Dlg)).toMatchObject(end);
  });
});

describe('the menu of arena, room and ranking rows', () => {
  it.each([
    ['a friend', true, false, { btn_tab: [1, 2, 4] }],
    ['anyone else', false, false, { btn_tab: [1, 2, 4, 6] }],
    ['a seat with a master name', false, true, { btn_tab: [1, 2, 4, 6], grayBtns: [2, 4, 6] }],
  ])('%s gets %j', (_c, friend, master, want) => {
    const player = { id: 'p2', name: '路人乙' };
    // Only the friend case fills this map. It is what removes button 6 from the menu.
    if (friend) SocialManager.getInstance().friendDataMap.set(FriendType.MyFriend, [player]);
    PlayerMenuManager.openRowMenu(player, master);
    // The master flag leaves the button list as it is and adds the greyed ones: 2, 4 and 6 stay
    // visible, 1 remains normal.
    expect(openParams(DialogName.PlayerMenuTips)).toEqual({ player_info: player, ...want });
  });
});
