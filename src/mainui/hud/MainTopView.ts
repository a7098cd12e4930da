import { registerComponent } from '../../engine/componentRegistry';
import type { RichText } from '../../engine/ui/RichText';
import { ChatManager } from '../../social/chat/ChatManager';
import { BaseView } from '../../ui/dialogs/BaseView';

/** The top strip of the main screen: its rich-text line belongs to the chat manager, which fills it. */
export class MainTopView extends BaseView {
  RichText1: RichText | null = null;

  override onLoad(): void {
    super.onLoad();
    ChatManager.getInstance().tempRichText = this.RichText1;
  }
}

registerComponent('MainTopView', MainTopView);
