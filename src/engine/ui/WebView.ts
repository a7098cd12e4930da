import { registerComponent } from '../componentRegistry';
import { Dirty } from '../Node';
import { EventHandler } from './EventHandler';
import type { EventHandlerRecord } from './EventHandler';
import { UIComponent } from './UIComponent';

/**
 * A web page shown in the node's rectangle. Headless it only holds the address; the browser backend shows
 * it and reports progress through {@link WebView.notify}: node events 'loading', 'loaded', 'error' with the
 * web view, and `webviewEvents` records called with (webView, eventName, customEventData).
 */
export class WebView extends UIComponent {
  static readonly EventType = { LOADING: 'loading', LOADED: 'loaded', ERROR: 'error' } as const;

  webviewEvents: EventHandlerRecord[] = [];
  private _url = '';

  /** The page address. */
  get url(): string {
    return this._url;
  }
  set url(v: string) {
    const s = String(v ?? '');
    if (s === this._url) return;
    this._url = s;
    this.markDirty(Dirty.CONTENT);
  }

  /** Called by the backend as the page loads. */
  notify(event: 'loading' | 'loaded' | 'error'): void {
    this.node.emit(event, this);
    EventHandler.emitEvents(this.webviewEvents, this, event);
  }
}

registerComponent('WebView', WebView);
