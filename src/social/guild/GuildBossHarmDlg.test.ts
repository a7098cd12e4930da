/*
 * Opens the damage dialog with four ranked members and checks what its rows show, which requests
 * go out and which dialog a tap opens. Server answers are fed in two ways: the log by emitting on
 * the event centre, the roles by calling the callback kept in the kit. Remote textures and atlas
 * frames are replaced by spies, so pictures are checked by frame name. Each test also fails if the
 * kit collected errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames, loadSampleTables, setUpTools, shown, tap, tearDownTools } from '../../../test/support/toolsKit';
import type { ToolsKit } from '../../../test/support/toolsKit';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/ui/Label';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { EventCenter } from '../../foundation/core/EventCenter';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { MsgId } from '../../network/socket/MsgId';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import '../components';

let kit: ToolsKit;
/**
 * The last atlas frame name set on each node, which is how the tests read a picture.
 */
const frameOf = new Map<Node, string>();

beforeEach(() => {
  kit = setUpTools({ id: 'me' });
  loadSampleTables('TouXiangData');
  vi.spyOn(TextureCache.getInstance(), 'loadRemoteTexture').mockImplementation(() => null);
  frameOf.clear();
  // A plain function, not an arrow, because `this` has to be the sprite whose node becomes the
  // key.
  vi.spyOn(Sprite.prototype, 'changeSpriteFrameFromAtlas').mockImplementation(function (this: Sprite, name) {
    frameOf.set(this.node, name);
    return true;
  });
});

afterEach(() => {
  // Taken before the teardown but checked after it, so a failing check still leaves the tools torn
  // down.
  const errors = kit.errors;
  tearDownTools();
  expect(errors).toEqual([]);
});

const dlg = () => shown(kit, DialogName.GuildBossHarmDlgUI);
const rows = (list: string): Node[] =>
  dlg()!
    .getChildByPath(`panel/${list}/view/content`)!
    .children.filter((n) => n.active);
/**
 * A missing node or label reads as an empty string, just like a label without text.
 */
const label = (row: Node, name: string): string => row.getChildByName(name)?.getComponent(Label)?.string ?? '';

/**
 * The score falls as the rank number rises: rank 1 gives 1000 * 9 = 9000, rank 4 gives 6000.
 */
const entry = (rank: number, name: string) => ({
  id: `r-${rank}`,
  name,
  curTouxinag: '1',
  lv: 30,
  vocation: 1,
  fight: 900,
  score: 1000 * (10 - rank),
  rank,
});

function open(): void {
  const msg = { arenaRankPlayer: [1, 2, 3, 4].map((r) => entry(r, `成员${r}`)) };
  kit.lm.showDlg(DialogName.GuildBossHarmDlgUI, { msg, mapId: 'F5001' });
  frames(3);
}

describe('the damage statistics', () => {
  it('ranks 1 to 3 as pictures and 4 as a number, and asks for the log', () => {
    open();
    // Each row becomes picture, number, name, damage. A hidden rank node gives null, so the table
    // also proves that picture and number never show together.
    expect(
      rows('harmlist').map((r) => [
        r.getChildByName('spRank')!.active ? frameOf.get(r.getChildByName('spRank')!) : null,
        r.getChildByName('lbRank')!.active ? label(r, 'lbRank') : null,
        label(r, 'lbName'),
        label(r, 'lbHurt'),
      ]),
    ).toEqual([
      ['guild_boss_rank1', null, '成员1', '9000'],
      ['guild_boss_rank2', null, '成员2', '8000'],
      ['guild_boss_rank3', null, '成员3', '7000'],
      [null, '4', '成员4', '6000'],
    ]);
    // Compares the whole list of sent messages, so a second request on opening would fail here.
    expect(kit.sent).toEqual([[MsgId.C2S_276, { str: 'F5001' }]]);
    expect(dlg()!.getChildByPath('panel/loglist')!.active).toBe(false);
  });

  it('shows the log newest first on "记录", names as text, the reward only when gained; a refused log changes nothing', () => {
    open();
    const logs = [
      { name: '过客<b>己', intValue: 500, int2Value: 1 },
      { name: '路人甲', intValue: 800, int2Value: 0 },
    ];
    // The logs go in as 500, then 800, and are expected back in reverse. The refused answer that
    // follows must not empty the list.
    EventCenter.instance.emit(MsgId.S2C_276, 0, { logs });
    EventCenter.instance.emit(MsgId.S2C_276, -1, null);
    tap(dlg()!.getChildByPath('panel/tab/btn1'));
    frames(2);
    const lines = rows('loglist').map((r) => r.getComponent(RichText)!.string);
    // The zero-width space after "<" keeps the name's "<b>" from being read as markup. Only the
    // entry with `int2Value` 1 gets the reward part.
    expect(lines).toEqual([
      '<outline color=black width=2><color=#ffffff>路人甲对BOSS造成<color=#2eef15>800</color><color=#ffffff>点伤害</color>',
      "<outline color=black width=2><color=#ffffff>过客<\u200bb>己对BOSS造成<color=#2eef15>500</color><color=#ffffff>点伤害,获得</color><img src='mainui_icon_07'/>x1</color></outline>",
    ]);
    expect(dlg()!.getChildByPath('panel/harmlist')!.active).toBe(false);
  });

  it.each([
    [0, [[DialogName.GuildRoleDlgUI, { msg: { id: 'r-4' }, isShowHurt: true }]]],
    [-1, []],
  ])('a ranked member’s roles, answered %i', (code, want) => {
    const opened: [string, unknown][] = [];
    open();
    vi.spyOn(LayerManager, 'showDlgById').mockImplementation((id, p) => void opened.push([id, p]));
    // Index 3 is the fourth row, whose member id is "r-4".
    tap(rows('harmlist')[3]!.getChildByName('button_info'));
    expect(kit.sent.at(-1)).toEqual([MsgId.C2S_281, { str1: 'F5001', str2: 'r-4' }]);
    // Plays the server's part: a refused request hands over null and a code other than 0.
    kit.answers.at(-1)!(code === 0 ? { id: 'r-4' } : null, code);
    expect(opened).toEqual(want);
  });
});
