/** Statistics of one unit's run. */
export class GDcCount {
  runs = 0;
  cuts = 0;
  dcBeforeBreak = 0;
  cutRunCut = 0;
  cutDisNo = 0;
  cutDisAlpha = 0;
  cutSelf = 0;
  cutCnfCut = 0;

  clear(): void {
    this.runs = this.cuts = this.dcBeforeBreak = this.cutRunCut = 0;
    this.cutDisNo = this.cutDisAlpha = this.cutSelf = this.cutCnfCut = 0;
  }

  /**
   * handleCount adds up just these names after a clear, so a counter missing here would stay 0 in
   * the manager's totals.
   */
  static readonly fields = [
    'runs',
    'cuts',
    'dcBeforeBreak',
    'cutRunCut',
    'cutDisNo',
    'cutDisAlpha',
    'cutSelf',
    'cutCnfCut',
  ] as const;
}
