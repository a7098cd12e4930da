/*
 * Checks the message log inside the real main scene, from a MsgManager call through to the
 * rich-text nodes on screen, and then that certain prefabs carry the components the code expects.
 * Each case starts the scene file again.
 */
import { describe, expect, it } from 'vitest';
import { director } from '../../engine/Director';
import { RichText } from '../../engine/ui/RichText';
import '../../entry/startGame';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { MsgManager } from '../../ui/messages/MsgManager';
import { useOfflineScenes, runSceneFile, showMainInterface } from '../../../test/support/sceneFile';
import { instantiate } from '../../engine/assets/instantiate';
import { Prefab } from '../../engine/assets/Prefab';
import { resources } from '../../engine/assets/Resources';
import { RoleInfoView } from '../../growth/role/RoleInfoView';
import type { BaseDialog } from '../../ui/dialogs/BaseDialog';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { GmDlg } from '../tools/GmDlg';
import { MAX_LOG_LINES, MainUIRightMsg } from './MainUIRightMsg';
import { Rock } from '../../world/control/Rock';

useOfflineScenes();

describe('the right-bottom message log of the main interface', () => {
  it('shows a logged coin gain as one rich-text line and keeps only the last lines', async () => {
    const scene = await runSceneFile('main');
    const ui = await showMainInterface(scene);
    const list = ui.getChildByPath('rightMsg/logList')!;
    expect(MainUIRightMsg.instace).toBe(ui.getChildByName('rightMsg')!.getComponent(MainUIRightMsg));
    MsgManager.init();
    MsgManager.addMsgLog(LanguageConst.getmoney1, ['X25']);
    // The hidden template is also a child of the list, so only active children count as lines.
    const shown = list.children.filter((c) => c.active);
    expect(shown).toHaveLength(1);
    const text = shown[0]!.getComponent(RichText)!.string;
    expect(text).toContain('获得：');
    expect(text).toContain('金币X25');

    // With five lines kept, the loop adds X1 to X7 after the coin line, eight in all. The coin
    // line, X1 and X2 are dropped, which leaves X3 as the oldest and X7 as the newest.
    for (let i = 1; i <= MAX_LOG_LINES + 2; i++) MsgManager.addMsgLog(LanguageConst.getgold1, [`X${i}`]);
    // A zero-length tick ages no line, so the count below is the work of the line limit and not of
    // fading.
    director.tick(0);
    const log = MainUIRightMsg.instace!;
    expect(log.lines).toHaveLength(MAX_LOG_LINES);
    expect(log.lines[0]).toContain('钻石X3');
    expect(log.lines.at(-1)).toContain(`钻石X${MAX_LOG_LINES + 2}`);
    expect(list.children.filter((c) => c.active)).toHaveLength(MAX_LOG_LINES);
  });
});

describe('main-screen prefabs', () => {
  it('the main interface carries the touch layer with the joystick nodes', async () => {
    const scene = await runSceneFile('main');
    const ui = await showMainInterface(scene);
    const rock = ui.getChildByName('touchLayer')!.getComponent(Rock)!;
    expect([rock.rocker?.name, rock.hand?.name]).toEqual(['rocker', 'hand']);
  });

  it.each<[string, typeof BaseDialog]>([
    [DialogName.GmDlg, GmDlg],
    [DialogName.RoleInfoView, RoleInfoView],
  ])('the registry prefab of %s carries its dialog', async (id, Comp) => {
    await runSceneFile('main');
    // The path comes from the dialog registry, so a wrong registry entry fails here as well as a
    // prefab without its component.
    const path = LayerManager.instance!.getDlgInfo(id)!.path;
    const prefab = await new Promise<Prefab>((resolve, reject) =>
      resources.load(`prefab/${path}`, Prefab, (err, p) => (err ? reject(err) : resolve(p!))),
    );
    expect(instantiate(prefab).getComponent(Comp)).not.toBeNull();
  });
});
