import { registerComponent } from '../../engine/componentRegistry';
import type { Sprite } from '../../engine/ui/Sprite';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { MyLog } from '../../foundation/core/MyLog';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { TextureCache } from '../../foundation/resources/TextureCache';
import type { ImgLoadCallback } from '../../ui/dialogs/BaseView';
import { BaseView } from '../../ui/dialogs/BaseView';
import { WaiGuanManager } from './WaiGuanManager';
import { WaiGuanType } from './WaiGuanType';

/** A player's avatar picture, the avatar widget of the player lists. */
export class UIPlayerHead extends BaseView {
  icon: Sprite | null = null;

  /**
   * Puts the picture of an avatar or title row ("images/waiguan/" + `avatarIcon` + ".png") on a sprite of `view`.
   * A picture that fails to load leaves the sprite's old picture and is logged with the row's id.
   */
  static loadPicture(view: BaseView, row: ConfigRow, sprite: Sprite | null, cb: ImgLoadCallback | null = null): void {
    if (!sprite) return;
    const url = DownLoadUtils.getImgUrl(String(row.avatarIcon ?? ''), '.png', IMG_URL_TYPE.WAIGUAN_IMG);
    // Fetched first on its own, so that a failed load never reaches the sprite.
    TextureCache.getInstance().loadRemoteTexture(url, (_p, tex) => {
      if (!tex) {
        MyLog.error(`appearance picture ${url} of row "${String(row.id)}" did not load; the old picture stays`);
        return;
      }
      if (view.isValid && sprite.isValid) view.loadRemoteImg(url, sprite, cb);
    });
  }

  /** Shows the avatar of that id; an empty id shows the own avatar in use; an unknown one changes nothing. */
  init(id?: string | number | null): void {
    const key = id === null || id === undefined ? '' : String(id);
    const row = key
      ? ConfigManager.getData(DataFileName.TouXiangData, key)
      : WaiGuanManager.getInstance().getUseingCfgByType(WaiGuanType.TouXiang);
    if (!row) {
      if (key) MyLog.error(`UIPlayerHead: no avatar row "${key}"; the old picture stays`);
      return;
    }
    UIPlayerHead.loadPicture(this, row, this.icon);
  }
}

registerComponent('UIPlayerHead', UIPlayerHead);
