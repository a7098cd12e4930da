import { registerComponent } from '../../engine/componentRegistry';
import { COST_MONEY_TYPE } from '../../foundation/core/Const';
import { MyComponent } from '../../ui/dialogs/MyComponent';

/** A currency cost: the amount held against the amount needed. */
export class MoneyConsume extends MyComponent {
  /** Shows the cost of one currency. */
  init(_need: number, _type: COST_MONEY_TYPE = COST_MONEY_TYPE.MONEY_B): void {}
}

registerComponent('MoneyConsume', MoneyConsume);
