import { registerComponent } from '../../engine/componentRegistry';
import { WebView } from '../../engine/ui/WebView';
import { MyLog } from '../../foundation/core/MyLog';
import { BaseDialog } from '../dialogs/BaseDialog';
import { HtmlUtils } from '../text/HtmlUtils';

/** What the `Webview` dialog is opened with. */
export interface WebviewParams {
  url: string;
}

/** The `Webview` dialog: a web view (on the node or below it) and the close button; only http(s) pages open. */
export class MyWebview extends BaseDialog {
  override refresh(data?: WebviewParams | null): void {
    const url = data?.url;
    const wv = this.node.getComponent(WebView) ?? this.node.getComponentInChildren(WebView);
    if (!wv) {
      MyLog.error('MyWebview: no web view');
      return;
    }
    if (!HtmlUtils.isWebUrl(url)) {
      MyLog.error('MyWebview: not an http(s) address');
      return;
    }
    wv.url = url!;
  }
}

registerComponent('MyWebview', MyWebview);
