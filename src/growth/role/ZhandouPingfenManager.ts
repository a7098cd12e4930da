import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { GlobalData } from '../../foundation/core/GlobalData';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { Singleton } from '../../foundation/core/Singleton';
import { ItemIndex } from '../../items/model/ItemIndex';
import { ItemManager } from '../../items/model/ItemManager';
import { PingfenType } from '../PingfenType';

export { PingfenType } from '../PingfenType';

/** Worn-equipment slots of a set. */
const BODY_SLOTS = 16;
/** Points per strengthening level and per training-camp grade. */
const QIANGHUA_POINTS = 10;
const XUNLIAN_POINTS = 100;

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The `ZhanDouPinFenData` column of each score's recommended value. */
const RECOMMEND_COLUMN: Readonly<Record<PingfenType, string>> = {
  [PingfenType.Equip2]: 'equip2',
  [PingfenType.Equip3]: 'equip3',
  [PingfenType.Qianghua]: 'qianghua',
  [PingfenType.Xunlianying]: 'xunlianying',
};

/** The caption of each score. */
const CAPTION: Readonly<Record<PingfenType, string>> = {
  [PingfenType.Equip2]: LanguageConst.pingfenTxt1,
  [PingfenType.Equip3]: LanguageConst.pingfenTxt2,
  [PingfenType.Qianghua]: LanguageConst.pingfenTxt3,
  [PingfenType.Xunlianying]: LanguageConst.pingfenTxt4,
};

/**
 * The combat scores, computed from the player's items and data: a set's score is the power of its worn pieces,
 * strengthening counts its place levels of the adventure set, the training camp its grade. Recommended values come
 * from the `ZhanDouPinFenData` band of the player's level.
 */
export class ZhandouPingfenManager extends Singleton {
  /** The row of `rows` (ascending `needLv`) for a level: the last not above it, the first below every band. */
  static rowForLevel(rows: readonly ConfigRow[] | null | undefined, lv: number): ConfigRow | null {
    if (!rows || rows.length === 0) return null;
    for (let k = 0; k < rows.length; k++) if (lv < num(rows[k]!.needLv)) return rows[k === 0 ? 0 : k - 1]!;
    return rows[rows.length - 1]!;
  }

  static isPingfenType(t: unknown): t is PingfenType {
    return typeof t === 'number' && t in RECOMMEND_COLUMN;
  }

  static caption(type: PingfenType): string {
    return CAPTION[type];
  }

  static getRecommendPingfen(type: PingfenType): number {
    const rows = ConfigManager.getAllData(DataFileName.ZhanDouPinFenData);
    const row = ZhandouPingfenManager.rowForLevel(rows, num(GlobalData.playerData?.level));
    return num(row?.[RECOMMEND_COLUMN[type]]);
  }

  static getPingfen(type: PingfenType): number {
    const pd = GlobalData.playerData;
    switch (type) {
      case PingfenType.Equip2:
      case PingfenType.Equip3: {
        const set = type === PingfenType.Equip2 ? ItemIndex.bodyEquip1 : ItemIndex.bodyEquip2;
        let sum = 0;
        for (let slot = 0; slot < BODY_SLOTS; slot++) sum += num(ItemManager.getItemZhanLi(slot, set));
        return sum;
      }
      case PingfenType.Qianghua: {
        const places = pd?.zbStrengLvMap.get(ItemIndex.bodyEquip1) ?? [];
        return places.reduce((s, p) => s + num(p?.it2), 0) * QIANGHUA_POINTS;
      }
      case PingfenType.Xunlianying:
        return num(pd?.xunlianGrade) * XUNLIAN_POINTS;
    }
  }
}
