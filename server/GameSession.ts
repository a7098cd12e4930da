import type { WebSocket } from 'ws';
import { encodeFrame } from '../proto/FrameCodec';
import type { FrameInit } from '../proto/FrameCodec';

/** One game-socket connection of the stand-in; handlers answer and push through it. */
export class GameSession {
  constructor(
    readonly id: number,
    private readonly socket: WebSocket,
    private readonly log: (line: string) => void,
  ) {}

  get isOpen(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  /** Sends one frame; a closed session drops it. */
  send(frame: FrameInit): void {
    if (!this.isOpen) {
      this.log(`session ${this.id}: dropped frame ${frame.messageId}, socket not open`);
      return;
    }
    this.socket.send(encodeFrame(frame));
  }

  close(code = 1000, reason = ''): void {
    this.socket.close(code, reason);
  }
}
