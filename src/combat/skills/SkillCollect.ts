import { NET_ATT } from '../../../proto/NetAtt';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { PK_RELATION } from '../../foundation/core/Const';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { FubenManager } from '../../modes/dungeon/FubenManager';
import { MsgId } from '../../network/socket/MsgId';
import { NetClient } from '../../network/socket/NetClient';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { PlayerControl } from '../../world/control/PlayerControl';
import type { Thing } from '../../world/things/Thing';
import type { ThingBase } from '../../world/things/ThingBase';
import { ActionType, ThingType } from '../../world/things/ThingConst';
import { ThingManager } from '../../world/things/ThingManager';
import { num, pixelOf } from './skillValues';

/** The boss chest, opened through the boss-treasure dialog instead of a gathering request. */
const BOSS_CHEST = 'Cj50050102';
/** How many cells off the collectable, on each axis, a timed gathering may be requested from. */
const COLLECT_REACH = 3;

/** What the gathering dialog opens with. */
export interface CollectDlgData {
  targetId: string;
  target: Record<string, any>;
  /** Gathering time in seconds. */
  time: number;
}

const isThing = (t: ThingBase | null | undefined): t is Thing => !!t && 'doCollectAction' in t;

/** The object under the id when it is a collectable. */
function collectable(id: string): ThingBase | null {
  const t = id ? ThingManager.instance.getThing(id) : null;
  return isCollectThing(id) ? t : null;
}

/** The object is a world collectable (kind and relation both say so). */
export function isCollectThing(id: string): boolean {
  const t = id ? ThingManager.instance.getThing(id) : null;
  return (
    !!t && t.type === ThingType.THING_COLLECT && num(t.getAttValue(NET_ATT.net_pk_relation)) === PK_RELATION.COLLECT
  );
}

/** Starts gathering a collectable; true when gathering is under way or started. */
export function checkDoCollect(id: string): boolean {
  const pc = PlayerControl.getInstance();
  if (pc.isReqCollect || pc.isCollecting) return true;
  const thing = collectable(id);
  const self = ThingManager.instance.playerThing;
  // An instant gathering marks it dead until the removal arrives: the loop must not gather it twice.
  if (!thing || !self || thing.isDead()) return false;
  const x = num(thing.getAttValue(NET_ATT.net_x));
  const y = num(thing.getAttValue(NET_ATT.net_y));
  const time = num(thing.getAttValue(NET_ATT.net_collecttime));
  const template = String(thing.getAttValue(NET_ATT.net_template_id) ?? '');
  if (time === 0) {
    if (self.logicX !== x || self.logicY !== y) return false;
    directDoCollect(id);
    return true;
  }
  if (time < 0) return false;
  if (template === BOSS_CHEST) {
    pc.isCollecting = true;
    FubenManager.openBossBossTreasureDlg({
      id,
      bossId: String(thing.getAttValue(NET_ATT.net_boxMonsterId) ?? ''),
      monster: ConfigManager.getData(DataFileName.CollectData, template) ?? null,
    });
    return true;
  }
  if (Math.abs(self.logicX - x) > COLLECT_REACH || Math.abs(self.logicY - y) > COLLECT_REACH) return false;
  pc.isReqCollect = true;
  pc.stopAutoMove();
  MyLog.log('collect', id);
  NetClient.sendMsgCallBack(MsgId.C2S_541, { str: id }, collectResp, id);
  return true;
}

/** Gathers an instant collectable: it is dead at once, and the request and completion go out together. */
export function directDoCollect(id: string): void {
  ThingManager.instance.getThing(id)?.setAttValue(NET_ATT.net_dead, true);
  NetClient.sendMsg(MsgId.C2S_541, { str: id });
  NetClient.sendMsg(MsgId.C2S_542, { str: id });
}

/** The answer to a gathering request: the gathering starts unless it was refused or cancelled meanwhile. */
export function collectResp(id: string, msg: { intValue?: number | null } | null | undefined, code: number): void {
  const pc = PlayerControl.getInstance();
  if (code !== 0) {
    pc.isReqCollect = false;
    pc.clearTarget();
    return;
  }
  if (!pc.isReqCollect) return;
  pc.isReqCollect = false;
  const thing = ThingManager.instance.getThing(id);
  if (!thing) return;
  pc.isCollecting = true;
  const self = ThingManager.instance.playerThing;
  if (isThing(self)) {
    const at = pixelOf(self);
    self.doCollectAction(ActionType.SPELL, at.x, at.y);
  }
  const row = ConfigManager.getData(DataFileName.CollectData, String(thing.getAttValue(NET_ATT.net_template_id) ?? ''));
  if (!row) return;
  const data: CollectDlgData = { targetId: id, target: row, time: num(msg?.intValue) / 1000 };
  LayerManager.showDlgById(DialogName.CollectDlg, data);
}

/** Completes a gathering: the completion goes out (with an id), the target and the gathering state are cleared. */
export function collectFinish(data: { thingId?: string | null } | null | undefined): void {
  const id = data?.thingId;
  if (id) NetClient.sendMsg(MsgId.C2S_542, { str: id });
  onStausReset();
}

/** Ends the gathering state: the selected target and the gathering flag are cleared. */
export function onStausReset(): void {
  const pc = PlayerControl.getInstance();
  pc.clearTarget();
  pc.isCollecting = false;
}

/** Breaks a requested or running gathering (the character stands with `stand`). */
export function breakCollect(stand = false): void {
  const pc = PlayerControl.getInstance();
  const pd = GlobalData.playerData;
  const id = pd?.targetId ?? '';
  if (!pd || !isCollectThing(id) || !(pc.isReqCollect || pc.isCollecting)) return;
  pc.isReqCollect = false;
  pc.isCollecting = false;
  const self = ThingManager.instance.playerThing;
  if (stand && isThing(self)) self.doStand();
  NetClient.sendMsg(MsgId.C2S_543, { str: id });
  pd.targetId = '';
  LayerManager.instance?.closeDlg(DialogName.CollectDlg);
}
