import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { gamepb } from '../../proto/generated/gamepb';
import { startStandIn } from '../StandInServer';
import type { StandIn } from '../StandInServer';
import { connect, enterNewRole, nextOf } from '../testClient';
import type { Client } from '../testClient';
import { CHAT_LEVEL, ChatChannel, ChatMsgId, chatOf } from './chat';
import type { ChatControl } from './chat';
import { loginStateOf } from './login';
import type { RoleRecord } from './state';

let standIn: StandIn;
let chat: ChatControl;
/**
 * Never reset, so every player gets an account and role name of its own on the shared server.
 */
let accounts = 0;
const open: Client[] = [];

interface Player {
  client: Client;
  role: RoleRecord;
}

async function player(lv = CHAT_LEVEL): Promise<Player> {
  const client = await connect(standIn.wsUrl);
  open.push(client);
  const n = ++accounts;
  const { session } = await enterNewRole(client, standIn, `chat-${n}`, `聊天${n}`);
  const role = loginStateOf(standIn.handlers)!.enteredRole(session)!;
  // Sets the level on the record the chat handler checks, so 14 is refused and the default 15 just
  // passes.
  role.lv = lv;
  return { client, role };
}

const send = (p: Player, body: gamepb.LiaotianReq.$Properties, uuid = 7) =>
  p.client.send(ChatMsgId.SEND, uuid, gamepb.LiaotianReq.encode(body).finish());
const message = async (p: Player) => gamepb.LiaotianRes.decode((await nextOf(p.client, [ChatMsgId.MESSAGE])).payload);
const answerOf = (p: Player, id: number) => nextOf(p.client, [id]);

beforeAll(async () => {
  standIn = await startStandIn({ distDir: '/nonexistent', log: () => {}, now: () => 1000 });
  chat = chatOf(standIn.handlers)!;
});
afterAll(() => standIn.close());
afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so the next test starts with none
  // and no client is closed twice.
  for (const c of open.splice(0)) c.close();
});

describe('the stand-in’s chat', () => {
  it('relays a world message to every connected role with the sender filled in', async () => {
    const [a, b] = [await player(), await player()];
    send(a, { type: ChatChannel.WORLD, msg: '大家好' });
    // The answer carries the request's uuid and is sent before the relay; the relayed copies that
    // follow are pushes with uuid 0.
    expect(await answerOf(a, ChatMsgId.SEND)).toMatchObject({ uuid: 7, resultCode: 0 });
    for (const p of [a, b]) {
      expect(await message(p)).toMatchObject({
        type: ChatChannel.WORLD,
        msg: '大家好',
        chrId: a.role.id,
        senderId: a.role.id,
        senderName: a.role.name,
        senderLv: CHAT_LEVEL,
      });
    }
  });

  // Each row fails a different check in `_onSend`; the three spaces count as empty because the
  // text is trimmed first.
  it.each([
    ['below level 15', CHAT_LEVEL - 1, { type: ChatChannel.WORLD, msg: 'hi' }],
    ['an empty text', CHAT_LEVEL, { type: ChatChannel.WORLD, msg: '   ' }],
    ['the combined channel', CHAT_LEVEL, { type: ChatChannel.ALL, msg: 'hi' }],
    ['an unknown channel', CHAT_LEVEL, { type: 9, msg: 'hi' }],
    ['the guild channel without a guild', CHAT_LEVEL, { type: ChatChannel.GUILD, msg: 'hi' }],
  ])('refuses %s', async (_case, lv, body) => {
    const a = await player(lv);
    const before = chat.relayed.length;
    send(a, body, 9);
    expect(await answerOf(a, ChatMsgId.SEND)).toMatchObject({ uuid: 9, resultCode: -1 });
    // `relayed` grows only in `_relay`, which runs after every check has passed, so an equal
    // length shows that nothing was sent out.
    expect(chat.relayed.length).toBe(before);
  });

  it('a private message reaches sender and addressee; one to an absent role waits in its offline history', async () => {
    const [a, b] = [await player(), await player()];
    send(a, { type: ChatChannel.PRIVATE, msg: '悄悄话', playerId: b.role.id, name: b.role.name, svrId: '' });
    for (const p of [a, b]) expect(await message(p)).toMatchObject({ msg: '悄悄话', targetId: b.role.id });
    b.client.close();
    const gone = () =>
      loginStateOf(standIn.handlers)!
        .playing()
        .every((o) => o.role !== b.role);
    // Closing takes effect on the server a little later. Sending before b has left `playing()`
    // could count it as reached, and the line would then not be stored as offline.
    for (let i = 0; i < 2000 && !gone(); i++) await new Promise((r) => setTimeout(r, 5));
    expect(gone()).toBe(true);
    send(a, { type: ChatChannel.PRIVATE, msg: '你在吗', playerId: b.role.id, name: b.role.name, svrId: '' });
    await message(a);
    // the friend history holds both lines, for either side
    a.client.send(ChatMsgId.FRIEND_HISTORY, 3, gamepb.IdMsg.encode({ str: b.role.id }).finish());
    const log = gamepb.HaoYouLiaoTianLog.decode((await answerOf(a, ChatMsgId.FRIEND_HISTORY)).payload);
    expect(log.list.map((l) => [l.id, l.msg])).toEqual([
      [a.role.id, '悄悄话'],
      [a.role.id, '你在吗'],
    ]);
  });

  it('answers the offline history once, and a history asked to fail with a negative code', async () => {
    const a = await player();
    chat.say({ id: 'x-1', name: '远客' }, ChatChannel.WORLD, '路过');
    await message(a);
    // The mark is used up by the first request that meets it: uuid 4 gets -1, uuid 5 is answered
    // normally.
    chat.failNext.add(ChatMsgId.OFFLINE);
    a.client.send(ChatMsgId.OFFLINE, 4, new Uint8Array());
    expect(await answerOf(a, ChatMsgId.OFFLINE)).toMatchObject({ uuid: 4, resultCode: -1 });
    a.client.send(ChatMsgId.OFFLINE, 5, new Uint8Array());
    const ok = await answerOf(a, ChatMsgId.OFFLINE);
    // The list is empty because only private lines to an absent role are stored; the world line
    // above was just relayed.
    expect([ok.resultCode, gamepb.PushMessageResps.decode(ok.payload).pushMessage]).toEqual([0, []]);
  });

  it('speaks as another player on request, pushes broadcasts and deletions', async () => {
    const a = await player();
    chat.say({ id: 'p-x', name: '路人甲', lv: 18, vocation: 2 }, ChatChannel.WORLD, '你好呀');
    expect(await message(a)).toMatchObject({ senderId: 'p-x', senderName: '路人甲', senderLv: 18, senderVoc: 2 });
    // No connected role has the id `p-x`, so a receives this line as its target alone.
    chat.say({ id: 'p-x', name: '路人甲' }, ChatChannel.PRIVATE, '私聊你', a.role);
    expect(await message(a)).toMatchObject({ type: ChatChannel.PRIVATE, targetId: a.role.id });
    chat.pushTv(2, ['甲']);
    expect(gamepb.IntStrs.decode((await answerOf(a, ChatMsgId.TV)).payload)).toMatchObject({ id: 2, strs: ['甲'] });
    chat.pushDelete('p-x');
    expect(gamepb.IdMsg.decode((await answerOf(a, ChatMsgId.DELETE)).payload).str).toBe('p-x');
  });
});
