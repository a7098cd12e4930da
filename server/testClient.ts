import { WebSocket } from 'ws';
import { decodeFrame, encodeFrame } from '../proto/FrameCodec';
import type { Frame } from '../proto/FrameCodec';
import { gamepb } from '../proto/generated/gamepb';
import { PayloadKind } from '../proto/Protocol';
import type { GameSession } from './GameSession';
import type { StandIn } from './StandInServer';
import { buffsOf } from './game/buffs';
import { LoginMsg, loginStateOf } from './game/login';
import { WorldMsg } from './game/world';

/** A game-socket client of the stand-in for its tests: frames in arrival order. */
export interface Client {
  send(id: number, uuid: number, payload: Uint8Array): void;
  next(): Promise<Frame>;
  close(): void;
  /** Resolves with the close code once the stand-in has closed the connection. */
  closed: Promise<number>;
}

/** Opens a game socket to the stand-in. */
export function connect(url: string): Promise<Client> {
  const ws = new WebSocket(url);
  const frames: Frame[] = [];
  const waiting: ((frame: Frame) => void)[] = [];
  ws.on('message', (data: Buffer) => {
    const r = decodeFrame(new Uint8Array(data));
    if (!r.ok) throw new Error(r.error);
    const frame = { ...r.frame, payload: r.frame.payload.slice() };
    const waiter = waiting.shift();
    if (waiter) waiter(frame);
    else frames.push(frame);
  });
  const closed = new Promise<number>((done) => ws.once('close', (code) => done(code)));
  return new Promise((resolve, reject) => {
    ws.once('error', reject);
    ws.once('open', () =>
      resolve({
        send: (messageId, uuid, payload) =>
          ws.send(encodeFrame({ messageId, uuid, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload })),
        next: () => new Promise((done) => (frames.length ? done(frames.shift()!) : waiting.push(done))),
        closed,
        close: () => ws.close(),
      }),
    );
  });
}

/** The next frame with one of the ids; frames of other ids before it are passed over (into `skipped` if given). */
export async function nextOf(client: Client, ids: readonly number[], skipped?: Frame[]): Promise<Frame> {
  for (;;) {
    const frame = await client.next();
    if (ids.includes(frame.messageId)) return frame;
    skipped?.push(frame);
  }
}

/** A fresh account's role, entered: its id, its session and every frame of the entry up to its last push. */
export interface EnteredRole {
  roleId: string;
  session: GameSession;
  entry: Frame[];
}

/**
 * Logs in with a new account, creates a role of the vocation and enters with it; resolves once the entry's last
 * push (the around trap, then the buffs the own character wears on every map) has arrived.
 */
export async function enterNewRole(
  client: Client,
  standIn: StandIn,
  account: string,
  name: string,
  vocation = 1,
): Promise<EnteredRole> {
  client.send(LoginMsg.LOGIN_CHECK, 1, gamepb.LoginAuthReq.encode({ accId: account, token: 't' }).finish());
  const login = await client.next();
  if (login.resultCode !== 0) throw new Error(`login of ${account} refused: ${login.resultCode}`);
  const create = { race: 1, vocation, name, sex: 1, yqm: '' };
  client.send(LoginMsg.CREATE_ROLE, 2, gamepb.CreatePlayerReq.encode(create).finish());
  const roleId = String(gamepb.LoginAuthRes.decode((await client.next()).payload).players[0]!.id);
  client.send(LoginMsg.ENTER, 3, gamepb.IdMsg.encode({ str: roleId }).finish());
  const entry: Frame[] = [];
  while (entry.at(-1)?.messageId !== WorldMsg.AROUND_TRAP) entry.push(await client.next());
  for (let i = 0; i < buffsOf(standIn.handlers).enterBuffs.length; i++) entry.push(await client.next());
  const session = [...standIn.sessions].find((s) => loginStateOf(standIn.handlers)?.enteredRole(s)?.id === roleId);
  if (!session) throw new Error(`no session entered with role ${roleId}`);
  return { roleId, session, entry };
}
