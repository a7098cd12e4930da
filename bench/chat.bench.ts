/*
 * Measures what the open chat dialog adds to a burst of 500 messages, against the same burst with
 * the dialog muted. The messages are encoded once at load; each call then passes them all to
 * NetClient and runs frames until the batch has been drawn. Both cases share one ChatManager and
 * one dialog, so they may run in any order: openDialog subscribes the dialog again after a
 * baseline, and muteDialog takes it out before one. The report closes everything, and after it the
 * next call would set up from the start.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gamepb } from '../proto/generated/gamepb';
import { instantiate } from '../src/engine/assets/instantiate';
import { Prefab } from '../src/engine/assets/Prefab';
import { director } from '../src/engine/Director';
import { Node } from '../src/engine/Node';
import { Scene } from '../src/engine/Scene';
import { UITransform } from '../src/engine/UITransform';
import '../src/entry/components';
import { ConfigManager } from '../src/foundation/config/ConfigManager';
import { DataFileName } from '../src/foundation/config/DataFileName';
import { CHANNEL_TAG } from '../src/foundation/core/Const';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { TimeManager } from '../src/foundation/core/TimeManager';
import { TextureCache } from '../src/foundation/resources/TextureCache';
import { PlayerData } from '../src/network/session/PlayerData';
import { MessageProto } from '../src/network/socket/MessageProto';
import { MsgId } from '../src/network/socket/MsgId';
import { NetClient } from '../src/network/socket/NetClient';
import { ChatDlg } from '../src/social/chat/ChatDlg';
import { ChatManager } from '../src/social/chat/ChatManager';
import type { Benchmark } from './Benchmark';
import { REPO } from './sampleContent';

const BURST = 500;
const FRAME = 1 / 60;
const GOAL = 3;

// A burst as a busy world channel brings it: several speakers, emoji, a position link now and then.
const payloads = Array.from({ length: BURST }, (_, i) =>
  gamepb.LiaotianRes.encode({
    type: i % 7 === 0 ? CHANNEL_TAG.CURRENT : CHANNEL_TAG.WORLD,
    msg:
      i % 5 === 0
        ? `我在<goto>{"type":"pos","pos":["${i}","20"],"name":"新手村","id":"m1001","tag":"luaclient"}</goto>`
        : `第${i}条消息/0${(i % 9) + 1}，大家好，一起去打怪吧`,
    chrId: `r${i % 23}`,
    senderId: `r${i % 23}`,
    senderName: `s1.玩家${i % 23}`,
    senderVoc: (i % 5) + 1,
    senderLv: 20 + (i % 60),
    senderTouxiang: '1',
  }).finish(),
);

let dlg: ChatDlg | null = null;

function setUp(): void {
  // The manager is made by the last step of this function, so its presence marks a finished
  // set-up. The report destroys it, which makes the next call run all the steps again.
  if (ChatManager.hasInstance()) return;
  MessageProto.init();
  ConfigManager.initMap();
  ConfigManager.decodeData(DataFileName.ConstantData, 'key`value\r\nstring`string\r\nchatcd`5,10,30');
  const cache = TextureCache.getInstance();
  cache.loadIconImg = () => null;
  // Both ways of sending become empty functions, so what the chat code sends through them goes
  // nowhere.
  NetClient.sendMsg = () => {};
  NetClient.sendMsgCallBack = () => {};
  GlobalData.playerData = Object.assign(new PlayerData(), { id: 'me', preName: 's1', level: 30 });
  const scene = new Scene('bench');
  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform).setContentSize(750, 1334);
  canvas.setPosition(375, 667);
  scene.addChild(canvas);
  director.runScene(scene);
  ChatManager.getInstance();
}

/**
 * Tells whether the dialog is subscribed to CHAT_MSG_UPDATE. It starts true because a newly made
 * dialog counts as subscribed already; only muteDialog makes it false.
 */
let listening = true;

/** The dialog shown and drawing the batches; made once, so the comparison measures the drawing, not the opening. */
function openDialog(): ChatDlg {
  setUp();
  if (dlg) {
    // Subscribes only after a mute; doing so on every call could register refreshList more than
    // once and draw a batch repeatedly.
    if (!listening) {
      dlg.node.active = true;
      EventCenter.instance.on(EventType.CHAT_MSG_UPDATE, dlg.refreshList, dlg);
      listening = true;
    }
    return dlg;
  }
  const json = readFileSync(join(REPO, 'resources/prefab/chat/ChatDlg.json'), 'utf8');
  const node = instantiate(new Prefab(JSON.parse(json)));
  director.getScene()!.getChildByName('Canvas')!.addChild(node);
  dlg = node.getComponent(ChatDlg)!;
  dlg.refresh(null);
  dlg.menus!.selectIndexWithNotify(0);
  director.tick(0);
  return dlg;
}

/** The baseline: the same frames with the dialog neither shown nor told of the batches. */
function muteDialog(): void {
  // With no dialog yet, or one already muted, there is nothing to take out. The off call names the
  // same function and target as the on call in openDialog, so that the pair matches.
  if (!dlg || !listening) return;
  EventCenter.instance.off(EventType.CHAT_MSG_UPDATE, dlg.refreshList, dlg);
  dlg.node.active = false;
  listening = false;
}

function closeDialog(): void {
  dlg?.node.destroy();
  dlg = null;
  // Put back to the starting value, since the next dialog will be a new one.
  listening = true;
  director.tick(0);
}

/** The burst in one frame, then the frames until the 0.2-second batch is announced and its rows laid out. */
function burst(): number {
  const net = NetClient.getInstance();
  for (const p of payloads) net.onDealMessage(MsgId.S2C_352, 0, 0, p);
  const timers = TimeManager.getInstance();
  // The bound is 0.2 + 3/60 = 0.25 seconds, about 15 frames. The director ticks before the timers
  // in each pass, so a batch announced by a timer is laid out in a later pass; the three extra
  // frames leave room for that.
  for (let t = 0; t < 0.2 + 3 * FRAME; t += FRAME) {
    director.tick(FRAME);
    timers.onFrame(FRAME);
  }
  return ChatManager.getInstance().getChannelData(CHANNEL_TAG.ALL)!.length;
}

let rows = 0;

export const benchmarks: Benchmark[] = [
  {
    name: `a burst of ${BURST} S2C_352 in one frame with the chat dialog open on "综 合", until its batch is drawn, vs decoding and storing it`,
    run: () => {
      const d = openDialog();
      const n = burst();
      // Counts active children only, so rows that are kept but switched off are left out. The
      // number is stored because the report reads it after the dialog is gone.
      rows = d.list!.content!.children.filter((c) => c.active).length;
      return n;
    },
    baseline: () => {
      setUp();
      muteDialog();
      return burst();
    },
    maxTimeVsBaseline: GOAL,
    report: () => {
      closeDialog();
      const r = rows;
      const line = `${r} rows bound in view after each batch; the lists hold 300 each`;
      ChatManager.destroyInstance();
      director.runScene(new Scene('empty'));
      director.tick(0);
      return line;
    },
  },
];
