import { DownLoadManager } from './DownLoadManager';

/** Image folders under "images/"; the value is put in front of the image name. */
export enum IMG_URL_TYPE {
  DEFAULT = '',
  SKILL_ICON = 'skillicon/',
  ICON_NAME = 'iconname/',
  KFHUIMG_NAME = 'kfimg/',
  GONGHUI_IMG = 'gonghuiimg/',
  GUIDE_IMG = 'guide/',
  HUODONG_IMG = 'huodong/',
  TALENT_ICON = 'talenticon/',
  WAIGUAN_IMG = 'waiguan/',
  NPC_ICON = 'npchead/',
  MONSTER_HEAD = 'monsterhead/',
  BUFF_ICON = 'bufficon/',
  STRONGERGUID = 'StrongerGuid/',
  BONFIRE_ICON = 'gouhuoicon/',
  WUPING_ICON = 'itemicon/',
}

/** Logical paths of remote images; they still go through `DownLoadManager.getRemoteUrl` when loaded. */
export class DownLoadUtils {
  /** "images/" + folder + name + extension; an extension without its dot gets one. */
  static getImgUrl(name: string | number, ext = '', folder: IMG_URL_TYPE | string = IMG_URL_TYPE.DEFAULT): string {
    const suffix = ext && !ext.startsWith('.') ? `.${ext}` : ext;
    return `images/${folder}${name}${suffix}`;
  }

  static getSmallMapUrl(mapResId: string | number): string {
    return DownLoadUtils.getImgUrl(`maps/${mapResId}`, DownLoadManager.mapTextureExt);
  }

  static getBlurMapUrl(mapResId: string | number): string {
    return DownLoadUtils.getImgUrl(`maps/${mapResId}_m`, DownLoadManager.mapTextureExt);
  }

  /** Callers pass a name that already ends in "png": no extension is added. */
  static getTitleImgUrl(name: string): string {
    return DownLoadUtils.getImgUrl(`title/${name}`);
  }
}
