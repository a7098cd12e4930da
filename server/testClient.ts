import { WebSocket } from 'ws';
import { decodeFrame, encodeFrame } from '../proto/FrameCodec';
import type { Frame } from '../proto/FrameCodec';
import { PayloadKind } from '../proto/Protocol';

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
