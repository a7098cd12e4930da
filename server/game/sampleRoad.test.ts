import { afterEach, describe, expect, it } from 'vitest';
import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { NET_ATT } from '../../proto/NetAtt';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { connect, enterNewRole, nextOf } from '../testClient';
import type { Client } from '../testClient';
import { AppearanceMsg } from './appearance';
import { MemoryAccountStore } from './AccountStore';
import { LoginMsg, loginStateOf } from './login';
import { maxExpOf, progressOf } from './progress';
import type { ProgressControl } from './progress';
import { SocialMsg } from './social';
import { WorldMsg } from './world';

const ATTR_PUSH = 11;
const open: (StandIn | Client)[] = [];
afterEach(async () => {
  for (const o of open.splice(0).reverse()) await o.close();
});

/** The level pushes and the social and style pushes among them, as short lines, up to the push of level `last`. */
async function linesUntilLevel(client: Client, last: number): Promise<string[]> {
  const out: string[] = [];
  // Only the push of level `last` ends the loop. If it does not come, the test waits until `next`
  // fails or the test times out.
  for (;;) {
    const f: Frame = await client.next();
    if (f.messageId === ATTR_PUSH) {
      const lv = gamepb.AttributeChangeResp.decode(f.payload).attrs.find((a) => a.key === NET_ATT.net_lv)?.value;
      // Attribute pushes without a level, such as other values changing, are passed over.
      if (lv === undefined) continue;
      out.push(`lv ${lv}`);
      if (Number(lv) === last) return out;
    } else if (f.messageId === SocialMsg.FRIEND_APPLY) {
      out.push(`372 ${gamepb.NoticeHaoYouResp.decode(f.payload).id}`);
    } else if (f.messageId === SocialMsg.MAIL_NEW) {
      const m = gamepb.YJListInfo.decode(f.payload);
      out.push(`156 box ${m.mailType} attachments ${m.list.map((e) => e.fuJianType).join(',')}`);
    } else if (f.messageId === AppearanceMsg.STYLE) {
      const s = gamepb.PlayerStyle.decode(f.payload);
      out.push(`34 ${s.id} ${s.pifuId} title ${s.chenghaoId} weapon ${s.equipList[0]?.tempId}`);
    }
  }
}

/** Two level-ups of the client's entered role, from level `from`. */
function twoLevels(standIn: StandIn, client: Client, session: Parameters<ProgressControl['gainExp']>[0], from: number) {
  const progress = progressOf(standIn.handlers)!;
  // Each gain is the full need of one level: from level 1, those of levels 1 and 2, so reading
  // stops at "lv 3". Both gains come before the first read, so the client has to queue the frames.
  progress.gainExp(session, maxExpOf(from));
  progress.gainExp(session, maxExpOf(from + 1));
  return linesUntilLevel(client, from + 2);
}

async function start(store: MemoryAccountStore): Promise<StandIn> {
  const standIn = await startStandIn({ distDir: '/nonexistent', store, log: () => undefined, now: () => 1 });
  open.push(standIn);
  return standIn;
}

async function client(standIn: StandIn): Promise<Client> {
  const c = await connect(standIn.wsUrl);
  open.push(c);
  return c;
}

describe("the sample road's scripted social pushes", () => {
  it('come once, on the first level-up, and not again after a restart', async () => {
    const store = new MemoryAccountStore();
    const first = await start(store);
    const a = await client(first);
    const { roleId, session } = await enterNewRole(a, first, 'road-1', '路过');
    // A far traveller's application, a system mail with an attachment, the second passer-by's permanent title.
    expect(await twoLevels(first, a, session, 1)).toEqual([
      'lv 2',
      '372 r-900001',
      '156 box 1 attachments 1',
      '34 p-m1001-2 elf_mage title 3 weapon E0010002',
      'lv 3',
    ]);
    await first.close();

    const second = await start(store);
    const b = await client(second);
    b.send(LoginMsg.LOGIN_CHECK, 1, gamepb.LoginAuthReq.encode({ accId: 'road-1', token: 't' }).finish());
    // Takes the login check's answer, so that entering follows a finished login.
    await b.next();
    b.send(LoginMsg.ENTER, 2, gamepb.IdMsg.encode({ str: roleId }).finish());
    // The passer-by still wears the title it put on.
    const around = gamepb.AroundPlayer.decode((await nextOf(b, [WorldMsg.AROUND_PLAYER])).payload);
    expect(around.players.map((p) => [p.playerMsg!.id, p.playerMsg!.chenghaoId])).toEqual([
      ['p-m1001-1', '1'],
      ['p-m1001-2', '3'],
    ]);
    // This role was entered by hand, without `enterNewRole`, so its server session is looked up by
    // role id.
    const again = [...second.sessions].find((s) => loginStateOf(second.handlers)?.enteredRole(s)?.id === roleId)!;
    // The role goes on from level 3. A repeated application, mail or title would show up as an
    // extra line between the two levels.
    expect(await twoLevels(second, b, again, 3)).toEqual(['lv 4', 'lv 5']);
  });
});
