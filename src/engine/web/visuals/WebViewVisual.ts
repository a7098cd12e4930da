/*
 * Keeps an iframe in the page overlay in step with a web view component, creating it at the first
 * showable address. Each pass decides whether to show, hide or remove it, loads a changed address
 * and places it over the node. The remembered address links the passes: it prevents reloads and
 * repeated refusals.
 */
import { Container } from 'pixi.js';
import type { WebView } from '../../ui/WebView';
import type { ComponentVisual, DrawContext } from '../ComponentVisual';

/** Only plain web addresses are shown; script and data URLs never reach the frame. */
export function isShowableUrl(url: string): boolean {
  try {
    // Parsing without a base throws for relative and empty input. It also trims and lowercases the
    // scheme, so " JavaScript:" is compared as "javascript:".
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A web view as an iframe laid over its node, reporting loading/loaded/error through `notify`. */
export class WebViewVisual implements ComponentVisual {
  readonly display = new Container({ label: 'webview' });
  private frameEl: HTMLIFrameElement | null = null;
  /**
   * The address last loaded or last refused; empty after removal, so the same address then loads
   * afresh.
   */
  private shownUrl = '';

  constructor(
    private readonly comp: WebView,
    private readonly ctx: DrawContext,
  ) {}

  update(): void {
    this.frame();
  }

  frame(): void {
    const overlay = this.ctx.overlay;
    if (!overlay) return;
    const c = this.comp;
    const url = c.url;
    const show = c.isValid && c.enabledInHierarchy && isShowableUrl(url);
    if (!show) {
      // Tells a refused address from a merely disabled view, and warns and notifies once per
      // refused address rather than on every pass.
      if (url && url !== this.shownUrl && !isShowableUrl(url)) {
        this.shownUrl = url;
        console.warn(`[web] WebView "${c.node.name}": refusing to show "${url.slice(0, 80)}"`);
        c.notify('error');
      }
      // Hiding keeps the element and its page, so a view enabled again with the same address does
      // not reload. Only an empty address removes the element.
      if (this.frameEl) this.frameEl.style.display = 'none';
      if (!url) this.remove();
      return;
    }
    let el = this.frameEl;
    if (!el) {
      el = document.createElement('iframe');
      el.className = 'engine-webview';
      el.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups allow-same-origin');
      el.setAttribute('referrerpolicy', 'no-referrer');
      Object.assign(el.style, { position: 'absolute', border: '0', pointerEvents: 'auto', background: '#fff' });
      // The events arrive later, when the component may already be gone, hence the validity check.
      el.addEventListener('load', () => c.isValid && c.notify('loaded'));
      el.addEventListener('error', () => c.isValid && c.notify('error'));
      overlay.layer.appendChild(el);
      this.frameEl = el;
    }
    if (url !== this.shownUrl) {
      this.shownUrl = url;
      c.notify('loading');
      el.src = url;
    }
    overlay.place(el, c.node);
  }

  destroy(): void {
    this.remove();
    this.display.destroy();
  }

  private remove(): void {
    this.frameEl?.remove();
    this.frameEl = null;
    this.shownUrl = '';
  }
}
