import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { BaseDialog } from '../../ui/dialogs/BaseDialog';
import type { UISpineComp } from '../../ui/spine/UISpineComp';

/** Seconds the cut-scene's skeleton may take to arrive. */
const READY_WITHIN_S = 5;

/** The cut-scene of a hop by boat (to or from m1004) or by underground train (to or from m1002). */
export class TransferSceneDlg extends BaseDialog {
  uiSpineComp1: UISpineComp | null = null;
  anyeBg: Node | null = null;
  aiBg1: Node | null = null;
  aiBg2: Node | null = null;
  aiBg3: Node | null = null;
  /** The animation name played ("chuan" or "ditie"), or "" when neither applies. */
  playing = '';

  override onLoad(): void {
    super.onLoad();
    for (const n of this._backgrounds()) if (n) n.active = false;
  }

  /** Opened with the target map id; the player data still holds the map being left. */
  override refresh(targetMapId?: unknown): void {
    const from = String(GlobalData.playerData?.curMapId ?? '');
    const to = String(targetMapId ?? '');
    for (const n of this._backgrounds()) if (n) n.active = false;
    if (from === 'm1004' || to === 'm1004') {
      if (this.anyeBg) this.anyeBg.active = true;
      this._play('chuan');
    } else if (from === 'm1002' || to === 'm1002') {
      for (const n of [this.aiBg1, this.aiBg2, this.aiBg3]) if (n) n.active = true;
      this._play('ditie');
    } else {
      this.playing = '';
    }
  }

  private _play(name: string): void {
    this.playing = name;
    const spine = this.uiSpineComp1;
    if (!spine?.isValid) return;
    this.unschedule(this._giveUp);
    // A skeleton that never comes would leave the screen covered and the input blocked.
    this.scheduleOnce(this._giveUp, READY_WITHIN_S);
    spine.play(
      'other/' + name,
      '',
      (comp) => {
        this.unschedule(this._giveUp);
        comp.playAni2('animation', 0, () => {
          // The widget reports the end inside its own update: close once that frame is over.
          this.scheduleOnce(() => this.onClickCloseBtn(), 0);
        });
      },
      'default',
      false,
    );
  }

  private readonly _giveUp = (): void => {
    MyLog.error('TransferSceneDlg: the cut-scene', this.playing, 'did not load; closed without it');
    this.onClickCloseBtn();
  };

  private _backgrounds(): (Node | null)[] {
    return [this.anyeBg, this.aiBg1, this.aiBg2, this.aiBg3];
  }
}

registerComponent('TransferSceneDlg', TransferSceneDlg);
