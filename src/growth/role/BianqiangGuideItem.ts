/*
 * Draws one advice row and carries out its go button. A dialog passes each table entry with a
 * callback to `init`, directly or through `fillRows`; `init` keeps both and draws, and a later
 * click acts on what was kept. The click reads the first element of `tiaozhuan` as a verb and
 * switches a main tab, opens a dialog, walks to a grinding point or runs a jump command, and one
 * row id leads to an NPC chosen by level. Pictures arrive through a callback, so the row owns the
 * sprite frames it makes and releases them when replaced or destroyed.
 */
import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import type { Texture2D } from '../../engine/assets/Texture2D';
import { registerComponent } from '../../engine/componentRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/ui/Label';
import type { RichText } from '../../engine/ui/RichText';
import type { Sprite } from '../../engine/ui/Sprite';
import type { ConfigRow } from '../../foundation/config/ConfigTable';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { DataFileName } from '../../foundation/config/DataFileName';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { GlobalData } from '../../foundation/core/GlobalData';
import { MyLog } from '../../foundation/core/MyLog';
import { DownLoadUtils, IMG_URL_TYPE } from '../../foundation/resources/DownLoadUtils';
import { TextureCache } from '../../foundation/resources/TextureCache';
import { LanguageConst } from '../../foundation/text/LanguageConst';
import { ItemIndex } from '../../items/model/ItemIndex';
import { ItemManager } from '../../items/model/ItemManager';
import { ItemType } from '../../items/model/ItemType';
import { TaskManager } from '../../mainui/task/TaskManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import { LayerManager } from '../../ui/dialogs/LayerManager';
import { MyComponent } from '../../ui/dialogs/MyComponent';
import { CmdUtils } from '../../ui/gate/CmdUtils';
import type { JumpCommand } from '../../ui/gate/JumpCommand';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { PlayerControl } from '../../world/control/PlayerControl';
import { AUTOMOVE_TYPE } from '../../world/things/ThingConst';
import { PingfenType, ZhandouPingfenManager } from './ZhandouPingfenManager';

/** One advice row as a dialog hands it over: a row of `ZhanDouZhiYinData` or `ZhanDouZhiYinData1`. */
export interface BianqiangGuideRow {
  id: string;
  icon: string;
  wenben: string;
  type: string;
  /**
   * Read according to `type`: an item id for `checkBagNumber`, or the word `zhuangbei` for
   * `checkBagItemType`.
   */
  typeValue: string;
  /**
   * Compared after `Number()`, so the text "4" and the number 4 act alike.
   */
  pingfenType: PingfenType | number | string;
  /**
   * Only 1, "1" or `true` show the count area; other values hide it.
   */
  remainItem: unknown;
  /**
   * A verb followed by its arguments, such as `switch`, `1`, `2`. Absent, null and empty all mean
   * that the row has no jump.
   */
  tiaozhuan?: unknown[] | null;
}

const GREEN = '#2eef15';
const RED = '#ff7878';
const NO_GUAJI_POINT = '暂无推荐挂机点';
/**
 * The row with this id leads to the NPC of the player's level band, besides any jump it may carry.
 */
const NPC_ROW_ID = 'zhiyin005';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/** The "%s" marks of a text-table template filled in order. */
const fill = (template: string, ...values: unknown[]): string =>
  values.reduce<string>((s, v) => s.replace('%s', text(v)), template);
/** A jump element as a number; absent or empty gives 0. */
const numOr0 = (v: unknown): number => {
  // Text that is no number, such as "abc", turns into NaN and also ends as 0, so the event built
  // from it carries finite indexes.
  const n = v === undefined || v === null || v === '' ? 0 : Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** A become-stronger advice row: icon, advice, an item count, and a go button that leads where it can be followed. */
export class BianqiangGuideItem extends MyComponent {
  icon: Sprite | null = null;
  itemIcon: Sprite | null = null;
  labName: Label | null = null;
  labBtn: Label | null = null;
  lastRich: RichText | null = null;
  recomRich: RichText | null = null;
  curRich: RichText | null = null;
  btnGo: Node | null = null;
  upTag: Node | null = null;
  pfLayout: Node | null = null;
  richText: RichText | null = null;
  /**
   * Replaced by each `init` and read at the click, so a reused row acts on the entry it shows now.
   */
  data: BianqiangGuideRow | null = null;
  tiaozhuanCb: (() => void) | null = null;
  /**
   * The score kinds whose recommended and current values are looked up; for others the two score
   * texts are left as they were.
   */
  readonly checkArr: readonly PingfenType[] = [
    PingfenType.Equip3,
    PingfenType.Equip2,
    PingfenType.Qianghua,
    PingfenType.Xunlianying,
  ];
  /** The frames this row made around its loaded textures, one per sprite. */
  private readonly _frames = new Map<Sprite, SpriteFrame>();

  /**
   * Makes one row per entry under `host` from the row prefab (rows already there are reused, extra ones hidden) and
   * initialises each with the entry and the callback.
   */
  static fillRows(
    host: Node | null,
    prefab: Prefab | null,
    rows: readonly (BianqiangGuideRow | ConfigRow)[],
    cb: (() => void) | null,
  ): void {
    // Without a host or a prefab nothing is touched, so rows from an earlier fill stay as they
    // are.
    if (!host || !prefab) {
      MyLog.error('BianqiangGuideItem.fillRows: no host or row prefab');
      return;
    }
    rows.forEach((row, i) => {
      // Entry i belongs to child i. When that child is missing, i equals the number of children,
      // so the appended node lands at the right index; hence the host should hold nothing but
      // rows.
      let node = host.children[i];
      if (!node) {
        node = instantiate(prefab);
        host.addChild(node);
      }
      // A reused node may have been hidden by an earlier, shorter list.
      node.active = true;
      node.getComponent(BianqiangGuideItem)?.init(row, cb);
    });
    // With five children and three entries, the nodes at 3 and 4 are hidden but kept for a longer
    // list later. An empty list hides all of them.
    host.children.slice(rows.length).forEach((n) => (n.active = false));
  }

  init(row: BianqiangGuideRow | ConfigRow | null | undefined, cb: (() => void) | null = null): void {
    // A missing entry leaves the previous data, callback and drawing in place.
    if (!row) return;
    this.data = row as BianqiangGuideRow;
    this.tiaozhuanCb = cb;
    this._draw(this.data);
  }

  private _draw(row: BianqiangGuideRow): void {
    this.loadRemoteImg(DownLoadUtils.getImgUrl(text(row.icon), '.png', IMG_URL_TYPE.STRONGERGUID), this.icon);
    if (this.richText) this.richText.string = text(row.wenben);
    let count = '';
    if (row.type === 'checkBagNumber') {
      const n = ItemManager.getAllItemCountById(text(row.typeValue));
      count = fill(LanguageConst.txt_4, n === 0 ? RED : GREEN, n);
    } else if (row.type === 'checkBagItemType' && row.typeValue === 'zhuangbei') {
      const n = ItemManager.getItemsByItemType(ItemType.Equip, ItemIndex.pteEquipBag).length;
      // Counts the entries found in the equipment bag, and is green even at zero, unlike the item
      // count above.
      count = fill(LanguageConst.txt_3, GREEN, n);
    }
    // Written for other kinds too, as an empty text, so a reused row does not keep the count of
    // its former entry.
    if (this.lastRich) this.lastRich.string = count;
    // Text that is no number gives NaN, which matches neither special caption nor any entry of
    // `checkArr`; such a row gets the general caption and no score lookup.
    const pf = Number(row.pingfenType);
    if (this.labBtn) {
      this.labBtn.string =
        pf === PingfenType.Equip3
          ? LanguageConst.bianqianBtnTxt1
          : pf === PingfenType.Equip2
            ? LanguageConst.bianqianbtnTxt2
            : LanguageConst.bianqianbtnTxt3;
    }
    const remain = Number(row.remainItem) === 1 || row.remainItem === true;
    // The parent of the count text is switched, so whatever lies beside the text goes with it.
    const area = this.lastRich?.node.parent ?? null;
    if (area) area.active = remain;
    if (this.itemIcon) {
      this.itemIcon.node.active = remain;
      // `loadRemoteImg` activates its sprite once the texture arrives, so a load for a hidden icon
      // would make it visible again.
      if (remain && row.type === 'checkBagNumber') {
        this.loadRemoteImg(
          DownLoadUtils.getImgUrl(text(row.typeValue), '.png', IMG_URL_TYPE.WUPING_ICON),
          this.itemIcon,
        );
      }
    }
    if (this.checkArr.includes(pf)) {
      const rec = ZhandouPingfenManager.getRecommendPingfen(pf);
      const cur = ZhandouPingfenManager.getPingfen(pf);
      if (this.recomRich) this.recomRich.string = fill(LanguageConst.txt_5, GREEN, rec);
      // Reaching the recommended score is enough for green: 300 against 300 is green, 0 against
      // 300 is red.
      if (this.curRich) this.curRich.string = fill(LanguageConst.txt_6, cur >= rec ? GREEN : RED, cur);
    }
    // The score block and its tag stay hidden on every row.
    if (this.pfLayout) this.pfLayout.active = false;
    if (this.upTag) this.upTag.active = false;
  }

  onBtnGoClick(): void {
    const row = this.data;
    if (!row) return;
    const jump = Array.isArray(row.tiaozhuan) && row.tiaozhuan.length > 0 ? row.tiaozhuan : null;
    if (jump) {
      // The callback comes before the action because it may close this row's dialog. An exception
      // from it is logged and the jump still goes ahead.
      if (this.tiaozhuanCb) {
        try {
          this.tiaozhuanCb();
        } catch (e) {
          MyLog.error('BianqiangGuideItem: the dialog callback failed', e);
        }
      }
      const verb = text(jump[0]);
      if (verb === 'switch') {
        // For `switch,1` the third element is absent, which gives index 1 and parIndex 0.
        EventCenter.instance.emit(EventType.SWITCH_MAIN_VIEW, { index: numOr0(jump[1]), parIndex: numOr0(jump[2]) });
      } else if (verb === 'goto') {
        if (SysOpenManager.getInstance().isOpenById('so_tuijianguaji'))
          LayerManager.showDlgById(DialogName.TuiJianGuaJi);
        else this.goGuaJiPoint();
      } else {
        // The runner gets the complete array, with the verb still in front.
        CmdUtils.doCmdOption(jump as JumpCommand);
      }
    }
    // Checked apart from the jump, so a row with this id and a jump carries out both.
    if (row.id === NPC_ROW_ID) {
      const band = this.getLevelRange(ConfigManager.getAllData(DataFileName.ZhanDouZhiYinData2));
      if (!band) {
        MyLog.error('BianqiangGuideItem: no ZhanDouZhiYinData2 row for the level');
        return;
      }
      CmdUtils.doCmdOption(['npc', text(band.npcId)]);
      // Closed by name, since the callback was called only if the row has a jump. A missing band
      // returns earlier and leaves the dialog open.
      LayerManager.instance?.closeDlg(DialogName.BianQiangDlg);
    }
  }

  /** Walks to the grinding point of the last finished main-line task. */
  goGuaJiPoint(): void {
    const task = TaskManager.getLastFinishMainTaskCfg();
    if (!task) {
      MsgManager.showErrorText(NO_GUAJI_POINT);
      return;
    }
    const point = ConfigManager.getData(DataFileName.TuiJianGuaJiData, text(task.monsterPoint));
    // `zuobiao` holds map id, x and y. A missing row or a wrong shape becomes an empty array,
    // giving an empty map id and NaN coordinates, which the check below turns into a logged error
    // instead of a walk.
    const at = Array.isArray(point?.zuobiao) ? point.zuobiao : [];
    const mapId = text(at[0]);
    const x = Number(at[1]);
    const y = Number(at[2]);
    if (mapId === '' || !Number.isFinite(x) || !Number.isFinite(y)) {
      MyLog.error('BianqiangGuideItem: no grinding point for task', task.id, 'monsterPoint', task.monsterPoint);
      return;
    }
    // The target is given twice: as the walk's own arguments and as a `goto` command record with
    // the same values.
    PlayerControl.startAutoMoveToMap(mapId, x, y, AUTOMOVE_TYPE.move_to_pos, { cmd: 'goto', pars: [mapId, x, y] });
  }

  /** The band row for the own level. */
  getLevelRange(rows: readonly ConfigRow[] | null | undefined): ConfigRow | null {
    // Missing player data or an unreadable level counts as level 0.
    return ZhandouPingfenManager.rowForLevel(rows, Number(GlobalData.playerData?.level) || 0);
  }

  /** The row's own image loader: the texture, once come, shown with one reference while the sprite lives. */
  loadRemoteImg(path: string, sprite: Sprite | null): void {
    if (!path || !sprite) return;
    TextureCache.getInstance().loadIconImg(path, (_p: string, tex: Texture2D | null) => {
      // The texture may come after the row or the sprite is destroyed. Leaving before the frame is
      // made means that no reference is taken which nobody would give back.
      if (!tex || !sprite.node.isValid || !this.isValid) return;
      sprite.node.active = true;
      // The new frame holds the one reference on its texture; the frame it replaces gives its own back.
      const frame = new SpriteFrame(tex);
      const old = this._frames.get(sprite);
      // The sprite gets the new frame before the old one is destroyed, so it never points at a
      // destroyed frame.
      sprite.spriteFrame = frame;
      this._frames.set(sprite, frame);
      old?.destroy();
    });
  }

  override onDestroy(): void {
    // These frames were made here, so they must be destroyed here; otherwise their textures would
    // keep the row's references.
    for (const f of this._frames.values()) f.destroy();
    this._frames.clear();
  }
}

registerComponent('BianqiangGuideItem', BianqiangGuideItem);
