import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { skillsOf } from '../server/game/skills';
import { MainQuickCellUI } from '../src/combat/ui/MainQuickCellUI';
import { RoleSkillItem } from '../src/combat/ui/skill/RoleSkillItem';
import { RoleSkillView } from '../src/combat/ui/skill/RoleSkillView';
import { SkillInfoDlgUI } from '../src/combat/ui/skill/SkillInfoDlgUI';
import { director } from '../src/engine/Director';
import type { Node } from '../src/engine/Node';
import { input } from '../src/engine/ui/input';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { RoleInfoView } from '../src/growth/role/RoleInfoView';
import { DialogName } from '../src/ui/dialogs/DialogName';
import { LayerManager } from '../src/ui/dialogs/LayerManager';
import { SysOpenManager } from '../src/ui/gate/SysOpenManager';
import { MsgManager } from '../src/ui/messages/MsgManager';
import { dialog, enterWithKeptRole, findNode, scriptRoad, tap, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-skill-page';
const CHARGED_SLASH = '10003';
const road = useRoad();
const skills = () => skillsOf(road.standIn.handlers)!;
const pd = () => GlobalData.playerData!;
let floats: string[];

/**
 * Searches the whole scene for an active node with the component, so views hidden or not yet built
 * give null. The casts let abstract component classes be passed in.
 */
const comp = <T>(type: abstract new (...a: never[]) => T): T | null => {
  const n = findNode(director.getScene()!, (x) => x.activeInHierarchy && !!x.getComponent(type as never));
  return (n?.getComponent(type as never) as T | null) ?? null;
};

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30090', name: '技能页勇者', lv: 30 }] } } });
  skills().received.length = 0;
  floats = [];
  // The original is bound before the spy replaces it; calling MsgManager.showText inside the
  // replacement would call the replacement again without end.
  const show = MsgManager.showText.bind(MsgManager);
  vi.spyOn(MsgManager, 'showText').mockImplementation((text, color) => {
    floats.push(text);
    show(text, color);
  });
  await enterWithKeptRole(ACCOUNT);
  // The quick bar's data arrives with the skills, and the page and bar checks need both.
  await until('in game', () => GlobalConfig.IS_IN_GAME && pd().skillQuickMap.size > 0);
});

afterEach(() => {
  // Drops touches still in progress, so a test that stopped halfway cannot leave a pressed pointer
  // to the next.
  input.cancelAll();
  vi.restoreAllMocks();
  expect(unexpectedErrors()).toEqual([]);
});

// Tab-level checks: the role screen has no tab bar yet, so the skill tab is opened directly (`showTab(2)`);
// once the tab bar is built, these enter through it as a player does.
describe('the skill tab, opened directly until the role screen has its tab bar, against the stand-in', () => {
  it('a skill is levelled up and set to manual from its info dialog; the page and the quick bar follow', async () => {
    // Opens every system gate for this test, whatever the role's level or tasks; restoreAllMocks
    // puts the real check back.
    vi.spyOn(SysOpenManager.prototype, 'isOpenById').mockReturnValue(true);
    LayerManager.showDlgById(DialogName.RoleInfoView);
    await until('the role screen', () => !!dialog(DialogName.RoleInfoView));
    dialog(DialogName.RoleInfoView)!.getComponent(RoleInfoView)!.showTab(2);
    await until('the skill page', () => !!comp(RoleSkillView)?.skillList?.content?.children.some((n) => n.active));
    const page = comp(RoleSkillView)!;
    expect(
      page
        .skilltab!.getBtnNode(0)!
        .getChildByName('txt')!
        .getComponent('Label' as never),
    ).toBeTruthy();
    // Found again on each call, because the list may redraw its rows. The id is text as a record
    // key but a number in the table model, hence the conversion.
    const row = (): Node =>
      page.skillList!.content!.children.find(
        (n) => n.active && n.getComponent(RoleSkillItem)?.entry?.model?.id === Number(CHARGED_SLASH),
      )!;
    expect(row().getComponent(RoleSkillItem)!.skillName!.string).toBe('蓄力斩');
    tap(row());
    await until('the info dialog', () => !!dialog(DialogName.SkillInfoDlgUI));
    const info = dialog(DialogName.SkillInfoDlgUI)!.getComponent(SkillInfoDlgUI)!;
    expect([info.skillLevel!.string, info.skillUseWay!.string, info.cdDes!.string]).toEqual([
      '1',
      '施法时间3秒',
      '6.0秒冷却时间',
    ]);

    tap(info.upgradeBtn);
    expect(info.upNode!.active).toBe(true);
    tap(info.skillUpBtn);
    await until('level 2', () => pd().skillInfo[CHARGED_SLASH]?.lv === 2);
    await until('the dialog redrawn', () => info.skillLevel!.string === '2');
    const bar = comp(MainQuickCellUI)!;
    // Compared by identity: the bar and the page must hold the very record in the player data, so
    // a copy left behind by the level-up would fail.
    expect(bar.cells[0]!.skill).toBe(pd().skillInfo[CHARGED_SLASH]);
    expect(page.skillSetCellList[0]!.entry).toBe(pd().skillInfo[CHARGED_SLASH]);
    // The upgrade panel stays open after a level-up, so the back button is needed before the
    // casting button can be reached.
    expect(info.upNode!.active).toBe(true);

    tap(info.backBtn);
    expect(info.autoBtn!.active).toBe(true);
    tap(info.autoBtn);
    // Type 0 means manual casting; the skill must also leave the automatic list, which holds ids
    // as numbers.
    await until('manual casting', () => pd().skillInfo[CHARGED_SLASH]?.type === 0);
    await until('the manual button', () => info.handBtn!.active && !info.autoBtn!.active);
    expect(floats).toContain('自动施法关闭');
    expect(pd().autoSkillList).not.toContain(Number(CHARGED_SLASH));
    // The level-up carries no intValue and the switch carries 0. Using ?? keeps that 0 apart from
    // a missing value, which becomes null.
    expect(skills().received.map((r) => [r.messageId, r.skillId, r.intValue ?? null, r.answer])).toEqual([
      [182, CHARGED_SLASH, null, 0],
      [189, CHARGED_SLASH, 0, 0],
    ]);
  });
});
