import { registerComponent } from '../../engine/componentRegistry';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';

/** A plain dialog without behaviour of its own: it closes through its close button or background. */
export class DefaultDialog extends BaseDialog {}

registerComponent('DefaultDialog', DefaultDialog);
