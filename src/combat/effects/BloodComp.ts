import type { Color } from '../../engine/Color';
import { Component } from '../../engine/Component';
import { registerComponent } from '../../engine/componentRegistry';

/** The fonts of floating numbers. */
export enum FontType {
  PlayerAtk = 0,
  MonsterAtk = 1,
  HuiFu = 2,
  RoleLvFont = 3,
}

/** How a floating number moves. */
export enum FlutActionType {
  THING_NORMAL = 1,
  NODE_UP = 2,
}

/** Floating combat numbers; the numbers themselves come with their own work, so nothing shows yet. */
export class BloodComp extends Component {
  static playBlood(
    _thing: unknown,
    _font: FontType,
    _text: string,
    _delay: number,
    _attacker: unknown = null,
    _kind: FlutActionType = FlutActionType.THING_NORMAL,
    _ui = false,
  ): void {}

  /** A floating text over a world object (delay in seconds, font size, outline width, colour). */
  static playText2(
    _thing: unknown,
    _text: string,
    _delay: number,
    _fontSize: number,
    _outline: number,
    _color: Readonly<Color>,
  ): void {}
}

registerComponent('BloodComp', BloodComp);
