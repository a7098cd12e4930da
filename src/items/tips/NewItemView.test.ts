/*
 * Follows newly gained equipment from an item-change batch through the wait list to the prompt in
 * the main view, and on to the wear message or the dismissal. Worn gear, constants and a small
 * main view are set up first; a case then sets the level, adds pieces and moves time by hand with
 * `seconds`, because the countdown advances only with those steps. Sent messages, the wait list
 * and the recorded badge changes show the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureErrors } from '../../../test/support/captureErrors';
import type { CapturedErrors } from '../../../test/support/captureErrors';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { UITransform } from '../../engine/UITransform';
import { ConfigManager } from '../../foundation/config/ConfigManager';
import { GlobalData } from '../../foundation/core/GlobalData';
import { TimeManager } from '../../foundation/core/TimeManager';
import { MainUI } from '../../mainui/hud/MainUI';
import { MsgId } from '../../network/socket/MsgId';
import type { RedPointChange } from '../../ui/badges/RedPointChange';
import { RedPointId } from '../../ui/badges/RedPointId';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { DialogName } from '../../ui/dialogs/DialogName';
import { ItemIndex } from '../model/ItemIndex';
import { ItemManager } from '../model/ItemManager';
import { at, rec, setUpTipsScene, tap, tearDownTipsScene } from './fixtures/tipsScene';
import type { TipsScene } from './fixtures/tipsScene';
import { NewItemView } from './NewItemView';

// A worn leather hood (power 4) in slot 2 of the first set; the iron helm (power 9, warriors) beats it.
const HOOD = 'E0040001';
const HELM = 'E0040002';
const CLOTH = 'E0020001';
let s: TipsScene;
let errors: CapturedErrors;
let main: MainUI;
/**
 * The shown flags of the quick-equip badge in the order the events came, emptied before each case.
 */
let badge: boolean[];
/**
 * An identity for the listener, so that `targetOff` can remove it after the case.
 */
const owner = {};

const im = () => ItemManager.getInstance();
/** A bound piece in the equipment bag. */
const piece = (tempId: string, uuid: string, slot: number, isBind = 1) => ({
  ...rec(tempId, uuid, 1, slot, ItemIndex.pteEquipBag),
  isBind,
});
const view = () => main.newItemNode!.getComponentInChildren(NewItemView);
const buttonText = () => view()?.txt?.string;

/** Frames of 0.1 s that also drive the timer service, as the frame driver does. */
function seconds(n: number): void {
  // Rounding gives whole steps, 52 for 5.2 s, so a product a hair off a whole number adds or drops
  // no frame.
  for (let i = 0; i < Math.round(n * 10); i++) {
    director.tick(0.1);
    TimeManager.getInstance().onFrame(0.1);
  }
}

function setConstants(values: Record<string, string>): void {
  ConfigManager.getConstantVal('kuaijiezhuangbei');
  for (const [k, v] of Object.entries(values)) ConfigManager.constant!.set(k, v);
}

beforeEach(() => {
  errors = captureErrors();
  s = setUpTipsScene([]);
  // A shirt is worn too, so the cloth kept in the bag is no better than what is worn.
  im().initItemInfo({ weidu: ItemIndex.pteEquipBag, items: [piece(CLOTH, 'cloth-kept', 3)] });
  im().initItemInfo({
    weidu: ItemIndex.bodyEquip1,
    items: [rec(HOOD, 'hood', 1, 2, ItemIndex.bodyEquip1), rec('E0020003', 'shirt', 1, 5, ItemIndex.bodyEquip1)],
  });
  // The three constants are pinned here, so the cases at levels 0, 10 and 40 run against known
  // values.
  setConstants({ kuaijiezhuangbei: '50', kuaijiezhuangbei2: '30', kuaijiezhuangbeiTime: '' });
  const host = new Node('MainUI');
  host.addComponent(UITransform).setContentSize(750, 1334);
  const slot = new Node('newItemNode');
  host.addChild(slot);
  main = host.addComponent(MainUI);
  // The slot is assigned before the host joins the layer, so it is in place once the main view
  // goes live.
  main.newItemNode = slot;
  s.lm.BottomLayer!.addChild(host);
  badge = [];
  RedPointManager.getInstance();
  EventCenter.instance.on(
    EventType.RED_POINT_CHANGE,
    (c: RedPointChange) => c.id === RedPointId.kuaijieEquip && badge.push(c.isShow),
    owner,
  );
  seconds(0.1);
});
afterEach(() => {
  EventCenter.instance.targetOff(owner);
  tearDownTipsScene();
  expect(errors.lines).toEqual([]);
  errors.restore();
});

/** A batch adding the pieces to the equipment bag, from slot 0 up. */
function drop(...pieces: [tempId: string, uuid: string][]): void {
  // Bag slots follow the argument order, so the first piece lies in slot 0, which the expected
  // wear messages name.
  im().itemChange({
    operate: 1,
    addList: pieces.map(([t, u], i) => piece(t, u, i)),
  });
  seconds(0.1);
}

const sentWears = () => s.sent.mock.calls.filter(([id]) => id === MsgId.C2S_52).map(([, f]) => f);
/**
 * The expected wear fields: from the given slot of the equipment bag to slot 2 of the first worn
 * set, where the hood sits.
 */
const wear = (uuid: string, slotInBag: number) => ({
  currIndexX: ItemIndex.pteEquipBag,
  currIndexY: slotInBag,
  tarIndexX: ItemIndex.bodyEquip1,
  tarIndexY: 2,
  uuid,
});

describe('the new-item prompt', () => {
  it.each<[string, number, (string | undefined)[], boolean]>([
    ['a level-10 character counts down from 5 and wears the piece', 10, ['装备(5s)', '装备(4s)', '装备(1s)'], true],
    ['a level-40 character gets no countdown', 40, ['装备', '装备', '装备'], false],
  ])('%s', (_n, level, texts, worn) => {
    GlobalData.playerData!.level = level;
    drop([HELM, 'helm']);
    expect([view()!.txtName!.string, at(view()!.node, 'panel/itemCell/better')!.active]).toEqual(['铁制全盔', true]);
    // `drop` has already run 0.1 s, so the readings fall at 0.1, 1.1 and 4.1 s and show 5, 4 and
    // 1. The last 1.1 s brings the total to 5.2 s, just past the end of the countdown.
    const seen = [buttonText()];
    seconds(1);
    seen.push(buttonText());
    seconds(3);
    seen.push(buttonText());
    expect(seen).toEqual(texts);
    seconds(1.1);
    expect(sentWears()).toEqual(worn ? [wear('helm', 0)] : []);
    expect(main.subViewIsOpen(DialogName.NewItemView)).toBe(!worn);
  });

  it('an unbound piece asks the bind question first, also when the countdown wears it', () => {
    GlobalData.playerData!.level = 10;
    im().itemChange({ operate: 1, addList: [piece(HELM, 'helm', 0, 0)] });
    // 5.2 s outlasts the countdown of 5, so it is the expiry that opens the question; no wear is
    // sent while it stands unanswered.
    seconds(5.2);
    expect(sentWears()).toEqual([]);
    expect(s.lm.isOpened(DialogName.CommonPopDlg)).toBe(true);
  });

  it('a tidy during the countdown moves the piece: the wear names its new slot', () => {
    GlobalData.playerData!.level = 10;
    drop([HELM, 'helm']);
    seconds(2);
    // The bulk batch of a tidy: the helm moves from slot 0 to slot 4 as a fresh record.
    im().itemChange({
      operate: 5,
      uptList: [{ ...piece(HELM, 'helm', 0), tarIndexX: ItemIndex.pteEquipBag, tarIndexY: 4 }],
    });
    // In all 0.1 + 2 + 3.2 = 5.3 s have passed since the drop. A countdown restarted by the move
    // would still be running after 3.2 s, so this also shows that the tidy does not reset it.
    seconds(3.2);
    expect(sentWears()).toEqual([wear('helm', 4)]);
  });

  it('the button wears at once; the close button dismisses for good; either shows the next piece', () => {
    GlobalData.playerData!.level = 40;
    drop([HELM, 'helm'], ['E0040002', 'helm2']);
    expect(view()!.record!.uuid).toBe('helm');
    tap(view()!.btn);
    seconds(0.1);
    expect(sentWears()).toEqual([wear('helm', 0)]);
    // The next piece shows although no item change has reported the first one as worn: the tap
    // alone moves the prompt on.
    expect(view()!.record!.uuid).toBe('helm2');
    tap(view()!.closeBtn);
    seconds(0.1);
    expect(im().isNoUseItemInfo).toEqual(['helm2']);
    expect([main.subViewIsOpen(DialogName.NewItemView), im().getWaitUseList()]).toEqual([false, []]);
    // Offered again on a level change, it is never shown again.
    im().addEquip2Use(ItemManager.getItemInfoByRealId('helm2'));
    expect(main.subViewIsOpen(DialogName.NewItemView)).toBe(false);
    // The flags trace the case: true for the first piece, false on its wear, true for the second,
    // false on its dismissal. The renewed offer adds none.
    expect(badge).toEqual([true, false, true, false]);
  });

  it.each<[string, () => void]>([
    [
      'moved to the warehouse',
      () =>
        im().itemChange({
          operate: 1,
          uptList: [{ ...piece(HELM, 'helm', 0), tarIndexX: ItemIndex.storage, tarIndexY: 0 }],
        }),
    ],
    ['decomposed', () => im().itemChange({ operate: 1, delList: [piece(HELM, 'helm', 0)] })],
  ])('a shown piece %s closes the prompt and the next one shows', (_n, change) => {
    // At level 40 no countdown runs, so only the change itself can close the prompt.
    GlobalData.playerData!.level = 40;
    drop([HELM, 'helm'], ['E0040002', 'helm2']);
    change();
    seconds(0.1);
    expect(view()!.record!.uuid).toBe('helm2');
    // The piece that left is gone from the wait list, while the one now shown stays in it.
    expect(
      im()
        .getWaitUseList()
        .map((i) => i.uuid),
    ).toEqual(['helm2']);
  });

  it.each<[string, () => void]>([
    ['one too high for the level', () => (GlobalData.playerData!.level = 0)],
    ['one in the shared item bag', () => undefined],
  ])('passes over %s without wearing it', (what, before) => {
    GlobalData.playerData!.level = 10;
    // Must follow the assignment above, since the first row lowers the level from 10 to 0.
    before();
    // The row's wording picks the container: without the word `shared` in its title the second row
    // would test the equipment bag instead.
    const shared = what.includes('shared');
    const container = shared ? ItemIndex.pBag : ItemIndex.pteEquipBag;
    im().itemChange({ operate: 1, addList: [{ ...piece(HELM, 'helm', 0), currIndexX: container }] });
    // Longer than the countdown of 5, so a prompt that had started one would have tried to wear
    // the piece by now.
    seconds(5.2);
    expect(sentWears()).toEqual([]);
    expect(main.subViewIsOpen(DialogName.NewItemView)).toBe(false);
    expect(im().getWaitUseList()).toEqual([]);
  });
});
