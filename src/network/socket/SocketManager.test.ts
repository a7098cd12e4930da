/*
 * Plays the server against SocketManager: a fake platform records each socket it creates, and a
 * test opens it, pushes frames into it or fails it, then checks the callbacks, delivered frames,
 * sent frames and logged errors. Both directions pass through the real frame codec, since the fake
 * encodes what it pushes and decodes what it is sent. The recording arrays are shared and replaced
 * before each test. The fake platform has to be set before a connect, because the socket is
 * created during that call.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getPlatform, setPlatform } from '../../engine/platform';
import type { PlatformServices, SocketLike } from '../../engine/platform';
import { MyLog } from '../../foundation/core/MyLog';
import { decodeFrame, encodeFrame } from '../../../proto/FrameCodec';
import { PlatformManager } from '../platform/PlatformManager';
import { SocketManager } from './SocketManager';

/**
 * Nothing happens here on its own: readyState starts at 0, so the manager counts the socket as not
 * open until a test calls open(). close() only marks the state and calls no handler, while fail()
 * plays a loss from outside.
 */
class FakeSocket implements SocketLike {
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((data: Uint8Array) => void) | null = null;
  onclose: ((code: number, reason: string) => void) | null = null;
  onerror: ((message: string) => void) | null = null;
  /**
   * One flat row per frame: message id, uuid, result code, payload kind, then the payload bytes.
   * [10, 0, 0, 3, 1] is message 10 with the single payload byte 1.
   */
  readonly sent: number[][] = [];
  closed = false;

  constructor(readonly url: string) {}

  /**
   * A frame that does not decode throws out of the manager's send call, so a wrongly encoded frame
   * fails the test at once.
   */
  send(data: Uint8Array): void {
    const r = decodeFrame(data);
    if (!r.ok) throw new Error(r.error);
    const f = r.frame;
    this.sent.push([f.messageId, f.uuid, f.resultCode, f.payloadKind, ...f.payload]);
  }

  close(): void {
    this.closed = true;
    this.readyState = 3;
  }

  /**
   * The state changes before the handler runs, so a callback that asks isConnect() already gets
   * true.
   */
  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }

  /**
   * The manager nulls the handlers on a close or a loss; the optional call then turns a late push
   * into a no-op instead of a crash.
   */
  push(messageId: number, uuid: number, resultCode: number, payload: number[] = [], payloadKind = 3): void {
    this.onmessage?.(encodeFrame({ messageId, uuid, resultCode, payloadKind, payload: new Uint8Array(payload) }));
  }

  /**
   * Fires error and close for one loss. The manager drops its handlers on the error, so the close
   * finds none and a second report cannot happen.
   */
  fail(): void {
    this.readyState = 3;
    this.onerror?.('down');
    this.onclose?.(1006, 'down');
  }
}

let sockets: FakeSocket[];
let saved: PlatformServices;
let errors: string[];
let frames: unknown[][];
const receiver = {
  deal(this: unknown, ...args: unknown[]) {
    // The first element tells whether the call came on the receiver object, so the message id sits
    // at index 1. Byte arrays become plain arrays to compare with literals.
    frames.push([this === receiver, ...args.map((a) => (a instanceof Uint8Array ? [...a] : a))]);
  },
};

beforeEach(() => {
  saved = getPlatform();
  sockets = [];
  frames = [];
  errors = [];
  // Only createSocket is replaced; the other services stay those of the saved platform.
  setPlatform({
    ...saved,
    createSocket: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
  });
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  });
  PlatformManager.reset();
});

afterEach(() => {
  // The manager is static and would carry its sockets and receiver into the next test.
  SocketManager.destroy();
  setPlatform(saved);
  MyLog.setSink(null);
});

/**
 * Registers the receiver before connecting, so no frame can arrive without one, and returns the
 * newest socket already opened.
 */
function openMain(results: boolean[] = []): FakeSocket {
  const sm = SocketManager.instance;
  sm.regesitDealFun(receiver.deal, receiver);
  sm.connect('127.0.0.1:7001', (ok) => results.push(ok));
  const sock = sockets[sockets.length - 1]!;
  sock.open();
  return sock;
}

describe('addresses', () => {
  it.each([
    ['127.0.0.1:7001', '', 'ws://127.0.0.1:7001/'],
    ['game.example.invalid:443', 'https://page.example.invalid/?pid=x', 'wss://game.example.invalid:443/'],
    ['game.example.invalid:80', 'http://page.example.invalid/', 'ws://game.example.invalid:80/'],
    ['[::1]:9000', '', 'ws://[::1]:9000/'],
    [' 127.0.0.1:7001 ', '', 'ws://127.0.0.1:7001/'],
    ['ws://127.0.0.1:7001/game', 'https://page.example.invalid/', 'ws://127.0.0.1:7001/game'],
    ['wss://127.0.0.1:7001', '', 'wss://127.0.0.1:7001/'],
    ['127.0.0.1', '', null],
    ['127.0.0.1:0', '', null],
    ['127.0.0.1:70000', '', null],
    ['http://127.0.0.1:7001/', '', null],
    ['host name:1', '', null],
    ['', '', null],
  ])('%j on page %j -> %j', (address, page, expected) => {
    PlatformManager.setLaunchUrl(page);
    expect(SocketManager.toSocketUrl(address)).toBe(expected);
  });

  it('reports an address that is no address as a failed connect, without opening a socket', () => {
    const results: boolean[] = [];
    SocketManager.instance.connect('nowhere', (ok) => results.push(ok));
    expect([results, sockets.length]).toEqual([[false], 0]);
    expect(errors.some((e) => e.includes('not a server address'))).toBe(true);
  });

  it('reports false when the platform cannot create a socket', () => {
    // Replaces the platform set before the test; the throw is caught while the socket is being
    // built and becomes a false result.
    setPlatform({
      ...saved,
      createSocket: () => {
        throw new Error('no backend');
      },
    });
    const results: boolean[] = [];
    SocketManager.instance.connect('127.0.0.1:7001', (ok) => results.push(ok));
    expect(results).toEqual([false]);
    expect(SocketManager.instance.isConnect()).toBe(false);
  });
});

describe('the main socket', () => {
  it('reports true on open, then false exactly once on a loss', () => {
    const results: boolean[] = [];
    const sock = openMain(results);
    expect(SocketManager.instance.isConnect()).toBe(true);
    sock.fail();
    sock.onclose?.(1006, 'late');
    expect(results).toEqual([true, false]);
    expect(SocketManager.instance.isConnect()).toBe(false);
  });

  it('delivers every frame to the receiver on its object, and drops malformed frames with an error', () => {
    const sock = openMain();
    sock.push(39, 0, 0, [10, 1, 49]);
    // Three bytes are fewer than a header, so the direct read is skipped and decodeFrame refuses
    // them. The next good frame must still arrive, with its negative result code intact.
    sock.onmessage?.(new Uint8Array([1, 2, 3]));
    sock.push(27, 101, -5, [], 5);
    expect(frames).toEqual([
      [true, 39, 0, 0, [10, 1, 49], 3],
      [true, 27, 101, -5, [], 5],
    ]);
    expect(errors).toEqual([expect.stringContaining('dropped a bad frame from the main socket')]);
  });

  it('hands the receiver what decodeFrame reads, whatever binary form and offset the frame arrives in', () => {
    const sock = openMain();
    const got: unknown[][] = [];
    // Replaces the receiver set by openMain and keeps the raw arguments, because the payload's
    // type and offset matter here.
    SocketManager.instance.regesitDealFun((...args) => void got.push(args), null);
    // The view has 5 foreign bytes in front and 2 behind, which catches a read that ignores
    // byteOffset. A Buffer is a Uint8Array and takes the direct read; an ArrayBuffer is not and
    // goes through decodeFrame.
    const forms: Record<string, (frame: Uint8Array) => Uint8Array> = {
      plain: (f) => f,
      'view at an offset': (f) => {
        const big = new Uint8Array(f.length + 7);
        big.set(f, 5);
        return big.subarray(5, 5 + f.length);
      },
      'node buffer': (f) => Buffer.from(f),
      'array buffer': (f) => f.slice().buffer as unknown as Uint8Array,
    };
    // Ids span the unsigned 32-bit range and result codes the signed one: without the unsigned
    // shift, id 0xffffffff would arrive as -1. The fixed seed repeats the same 400 cases on each
    // run.
    fc.assert(
      fc.property(
        fc.record({
          messageId: fc.nat({ max: 0xffffffff }),
          uuid: fc.nat({ max: 0xffffffff }),
          resultCode: fc.integer({ min: -0x80000000, max: 0x7fffffff }),
          payloadKind: fc.nat({ max: 0xff }),
          payload: fc.uint8Array({ maxLength: 80 }),
        }),
        fc.constantFrom(...Object.keys(forms)),
        (init, form) => {
          // The array outlives a single run, and got[0] must be the frame of this one.
          got.length = 0;
          const bytes = forms[form]!(encodeFrame(init));
          sock.onmessage?.(bytes);
          const r = decodeFrame(bytes);
          if (!r.ok) throw new Error(r.error);
          const [id, uuid, code, payload, kind] = got[0] as [number, number, number, Uint8Array, number];
          expect([id, uuid, code, kind]).toEqual([init.messageId, init.uuid, init.resultCode, init.payloadKind]);
          expect(payload.constructor).toBe(Uint8Array);
          // The payload has to start at the same offset as decodeFrame's, not merely hold the same
          // bytes.
          expect([payload.buffer, payload.byteOffset, [...payload]]).toEqual([
            r.frame.payload.buffer,
            r.frame.payload.byteOffset,
            [...init.payload],
          ]);
        },
      ),
      { seed: 20260102, numRuns: 400 },
    );
    expect(errors).toEqual([]);
  });

  it('keeps delivering after a receiver that throws', () => {
    const sock = openMain();
    let calls = 0;
    // The throw is caught for each frame separately, so the second push still reaches the
    // receiver.
    SocketManager.instance.regesitDealFun(() => {
      calls++;
      throw new Error('boom');
    }, null);
    sock.push(1, 0, 0);
    sock.push(2, 0, 0);
    expect(calls).toBe(2);
    expect(errors.filter((e) => e.includes('receiver failed'))).toHaveLength(2);
  });

  it('after destroy gives a fresh manager without receiver; frames flow again only after regesitDealFun', () => {
    const results: boolean[] = [];
    const first = openMain(results);
    SocketManager.destroy();
    // Destroying has removed the handlers, so neither the frame nor the loss gets through and the
    // results stay at [true].
    first.push(1, 0, 0);
    first.fail();
    expect([first.closed, frames, results]).toEqual([true, [], [true]]);
    const sm = SocketManager.instance;
    sm.connect('127.0.0.1:7001', () => {});
    const second = sockets[1]!;
    second.open();
    second.push(2, 0, 0);
    // Frame 2 is dropped, not queued: it does not turn up after the receiver is registered below.
    expect(frames).toEqual([]);
    sm.regesitDealFun(receiver.deal, receiver);
    second.push(3, 0, 0);
    expect(frames.map((f) => f[1])).toEqual([3]);
  });

  it('sends nothing and raises nothing on a socket that is not open', () => {
    const sm = SocketManager.instance;
    // Covers three states: no main socket, no cross-server socket, and, after the connect, a main
    // socket still at readyState 0.
    expect(() => sm.sendPbMsg(1, null, 0)).not.toThrow();
    expect(() => sm.sendSocketMsg(5, new Uint8Array([1]), 101, true)).not.toThrow();
    sm.connect('127.0.0.1:7001', () => {});
    sm.sendPbMsg(1, null, 0);
    expect(sockets[0]!.sent).toEqual([]);
  });

  it('drops a frame it cannot encode with a logged error', () => {
    const sock = openMain();
    // Encoding -1 fails before anything reaches the socket, and the following frame still goes
    // out.
    SocketManager.instance.sendPbMsg(-1, null, 0);
    SocketManager.instance.sendPbMsg(7, null, 0);
    expect(sock.sent).toEqual([[7, 0, 0, 3]]);
    expect(errors.some((e) => e.includes('frame -1 not sent'))).toBe(true);
  });
});

describe('the cross-server socket', () => {
  it('takes the requests while open; the ping form addresses either socket', () => {
    const main = openMain();
    const sm = SocketManager.instance;
    const results: boolean[] = [];
    sm.connectKuaFu('127.0.0.1:9001', (ok) => results.push(ok));
    const cross = sockets[1]!;
    sm.sendPbMsg(10, new Uint8Array([1]), 0); // not open yet: main
    cross.open();
    sm.sendPbMsg(11, null, 0);
    // The flag alone picks the socket here, so false goes to main although the open cross-server
    // socket has just taken message 11.
    sm.sendSocketMsg(5, null, 101, false);
    sm.sendSocketMsg(5, null, 0, true);
    expect(main.sent).toEqual([
      [10, 0, 0, 3, 1],
      [5, 101, 0, 3],
    ]);
    expect(cross.sent).toEqual([
      [11, 0, 0, 3],
      [5, 0, 0, 3],
    ]);
    cross.push(42, 0, 0);
    expect(frames.map((f) => f[1])).toEqual([42]);
    expect([results, sm.isKuaFuConnect()]).toEqual([[true], true]);
  });

  it('reports a later loss once; close(true) closes it silently and leaves the main socket', () => {
    const mainResults: boolean[] = [];
    const main = openMain(mainResults);
    const sm = SocketManager.instance;
    const results: boolean[] = [];
    sm.connectKuaFu('127.0.0.1:9001', (ok) => results.push(ok));
    sockets[1]!.open();
    sockets[1]!.fail();
    expect(results).toEqual([true, false]);
    sm.connectKuaFu('127.0.0.1:9002', (ok) => results.push(ok));
    // Index 2, because 0 is the main socket and 1 the cross-server socket lost above.
    const again = sockets[2]!;
    again.open();
    sm.close(true);
    // After the silent close, neither this loss nor the push may add to the results or frames.
    again.fail();
    again.push(1, 0, 0);
    expect([again.closed, results, frames]).toEqual([true, [true, false, true], []]);
    expect([main.closed, mainResults, sm.isConnect()]).toEqual([false, [true], true]);
  });

  it('is closed by destroy too, without a report', () => {
    openMain();
    const results: boolean[] = [];
    SocketManager.instance.connectKuaFu('127.0.0.1:9001', (ok) => results.push(ok));
    sockets[1]!.open();
    SocketManager.destroy();
    sockets[1]!.fail();
    expect([sockets[0]!.closed, sockets[1]!.closed, results]).toEqual([true, true, [true]]);
  });
});
