import type { Frame } from '../../proto/FrameCodec';
import { gamepb } from '../../proto/generated/gamepb';
import { PayloadKind } from '../../proto/Protocol';
import type { GameSession } from '../GameSession';
import type { FrameHandler } from '../handlers';
import { combatOf } from './combat';
import { ItemIndex, ItemMsg } from './items';
import { loginStateOf } from './login';

/** `C2S_461` / `S2C_461`: the auto-eat food. */
export const FOOD_MSG = 461;

/**
 * The stand-in's automatic eating: `C2S_461` stores the food on the role (sent again at the next entry, before
 * the game is entered) and is pushed back as `S2C_461`; a unit of the food bag that the item handler accepts to
 * use gives the own character `heal` health back.
 */
export class FoodControl {
  /** Health one meal gives back. */
  heal = 400;
  /** The food ids received, in order. */
  readonly received: string[] = [];
  private _wrapped = false;

  constructor(private readonly handlers: Map<number, FrameHandler>) {}

  register(): void {
    this.handlers.set(FOOD_MSG, (s, f) => this._onFood(s, f));
    const use = this.handlers.get(ItemMsg.USE);
    if (!use || this._wrapped) return;
    this._wrapped = true;
    this.handlers.set(ItemMsg.USE, (s, f) => this._onUse(use, s, f));
  }

  private _onFood(session: GameSession, frame: Frame): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session);
    let str: string;
    try {
      str = gamepb.IdMsg.decode(frame.payload).str;
    } catch {
      return;
    }
    if (!role) return;
    this.received.push(str);
    role.zidongjinshiId = str;
    const payload = gamepb.IdMsg.encode({ str }).finish();
    session.send({ messageId: FOOD_MSG, uuid: 0, resultCode: 0, payloadKind: PayloadKind.Protobuf, payload });
  }

  // A meal is a use the item handler took: the food unit's count went down or the unit went.
  private _onUse(use: FrameHandler, session: GameSession, frame: Frame): void {
    const role = loginStateOf(this.handlers)?.enteredRole(session);
    let uuid = '';
    try {
      uuid = gamepb.UseItemReq.decode(frame.payload).uuid;
    } catch {
      // The item handler refuses it.
    }
    const food = role?.items.find((i) => i.uuid === uuid && i.container === ItemIndex.foodBag);
    const before = food?.count ?? 0;
    use(session, frame);
    if (!role || !food) return;
    const after = role.items.includes(food) ? food.count : 0;
    if (after < before) combatOf(this.handlers)?.healOwn(session, role, this.heal);
  }
}

const controls = new WeakMap<Map<number, FrameHandler>, FoodControl>();

/** Teaches the stand-in the auto-eat food; register after the item handlers. */
export function registerFoodHandlers(handlers: Map<number, FrameHandler>): FoodControl {
  const control = controls.get(handlers) ?? new FoodControl(handlers);
  control.register();
  controls.set(handlers, control);
  return control;
}

/** The food controls registered on `handlers`, if any. */
export function foodOf(handlers: Map<number, FrameHandler>): FoodControl | undefined {
  return controls.get(handlers);
}
