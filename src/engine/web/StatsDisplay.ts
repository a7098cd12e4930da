import { Profiler, profiler as engineProfiler } from '../Profiler';

/** What the display needs of the page (the document, or a stand-in in tests). */
export interface StatsDisplayDocument {
  createElement(tag: 'div'): HTMLElement;
}

/**
 * The frame statistics drawn over the scene: a plain-text box in the page's stage, shown and hidden with the
 * profiler and updated from its figures. It sits in the DOM, so it adds no draw calls of its own.
 */
export class StatsDisplay {
  readonly el: HTMLElement;
  private readonly onShow = (text: string) => {
    this.el.textContent = text;
    this.el.style.display = 'block';
  };
  private readonly onHide = () => {
    this.el.style.display = 'none';
  };
  private readonly onUpdate = (text: string) => {
    if (this.profiler.isShowingStats()) this.el.textContent = text;
  };

  constructor(
    parent: { appendChild(el: HTMLElement): unknown },
    doc: StatsDisplayDocument,
    private readonly profiler: Profiler = engineProfiler,
  ) {
    this.el = doc.createElement('div');
    this.el.className = 'engine-stats';
    Object.assign(this.el.style, {
      position: 'absolute',
      left: '4px',
      bottom: '4px',
      padding: '4px 6px',
      font: '12px monospace',
      whiteSpace: 'pre',
      color: '#ffffff',
      background: 'rgba(0, 0, 0, 0.6)',
      pointerEvents: 'none',
      zIndex: '10',
      display: 'none',
    });
    parent.appendChild(this.el);
    profiler.on(Profiler.EVENT_SHOW, this.onShow, this);
    profiler.on(Profiler.EVENT_HIDE, this.onHide, this);
    profiler.on(Profiler.EVENT_UPDATE, this.onUpdate, this);
    if (profiler.isShowingStats()) this.onShow(profiler.text());
  }

  /** Stops following the profiler and removes the box. */
  dispose(): void {
    this.profiler.targetOff(this);
    this.el.remove();
  }
}
