import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buffsOf } from '../server/game/buffs';
import type { BuffControl } from '../server/game/buffs';
import { BuffDlg } from '../src/combat/ui/BuffDlg';
import { BuffItemComp } from '../src/combat/ui/BuffItemComp';
import type { Node } from '../src/engine/Node';
import { GlobalConfig } from '../src/foundation/core/GlobalConfig';
import { LayerManager } from '../src/ui/dialogs/LayerManager';
import { Label } from '../src/engine/ui/Label';
import { Sprite } from '../src/engine/ui/Sprite';
import { enterWithKeptRole, scriptRoad, tap, unexpectedErrors, until, useRoad, wait } from './support/road';

const ACCOUNT = 'e2e-buff-strip';
const road = useRoad();

let buffs: BuffControl;
let expiries: { run: () => void; ms: number }[];

beforeEach(async () => {
  scriptRoad({ game: { accounts: { [ACCOUNT]: [{ id: '30091', name: '印记勇者' }] } } });
  buffs = buffsOf(road.standIn.handlers);
  expiries = [];
  // Keeps the callback instead of starting a timer. It has to be set before the role enters, since
  // the buffs worn on entering are scheduled then.
  buffs.schedule = (run, ms) => void expiries.push({ run, ms });
  await enterWithKeptRole(ACCOUNT);
  await until('in game', () => GlobalConfig.IS_IN_GAME);
});

afterEach(() => {
  expect(unexpectedErrors()).toEqual([]);
});

/**
 * Gives null as long as a part of the path is missing, so it can be polled before the main
 * interface exists.
 */
const strip = (): Node | null => LayerManager.instance?.BottomLayer?.getChildByPath('MainUI/buffStrip') ?? null;
/**
 * A missing strip or row gives an empty list, and inactive children are left out, so the length is
 * the number of icons showing.
 */
const row = (i: 1 | 2) =>
  (strip()?.getChildByName(`buffNode${i}`)?.children ?? [])
    .filter((c) => c.active)
    .map((c) => c.getComponent(BuffItemComp)!);
const names = (i: 1 | 2) => row(i).map((c) => String(c.record?.model?.name));

describe('the buff strip after entering, headless', () => {
  it('shows the stand-in’s timed buff masked in the first row and its permanent one unmasked in the second', async () => {
    await until('both enter buffs on the strip', () => names(1).length === 1 && names(2).length === 1);
    expect([names(1), names(2)]).toEqual([['战意激昂'], ['守护印记']]);
    const [timed] = row(1);
    const [ward] = row(2);
    expect([timed!.cdMask!.isCding(), ward!.cdMask!.isCding()]).toEqual([true, false]);
    // The buff runs 120 seconds; the range leaves the countdown just under ten seconds to have
    // moved on before it is read.
    const seconds = Number(timed!.cdMask!.node.getChildByName('labTime')!.getComponent(Label)!.string);
    expect(seconds).toBeGreaterThan(110);
    expect(seconds).toBeLessThanOrEqual(120);

    // A tap on the strip lists the own buffs.
    tap(timed!.node);
    await until('the buff list', () => BuffDlg.current !== null);
    const list = BuffDlg.current!.list!;
    // Rows appear some time after the dialog. Index 1 is the last of the two, so its presence is
    // awaited before rows are fetched by index.
    await until('its rows', () => list.content!.children.some((c) => list.getItemIndex(c) === 1));
    const rows = [0, 1].map((i) => list.getItemByListId(i)!);
    expect(rows.map((r) => r.getChildByName('txt_name')!.getComponent(Label)!.string)).toEqual([
      '战意激昂',
      '守护印记',
    ]);
    expect(rows[1]!.getChildByName('txt_time')!.getComponent(Label)!.string).toBe('永久');
    // Both lists of icons come from the stand-in's content.
    const pictures = () => [
      ...[...row(1), ...row(2)].map((c) => c.imgIcon!),
      ...rows.map((r) => r.getChildByPath('iconBg/icon')!.getComponent(Sprite)!),
    ];
    // Four sprites are polled, two on the strip and two in the list, and each must have its frame
    // before the widths can be read.
    await until('the icons drawn', () => pictures().every((p) => p.spriteFrame !== null));
    expect(pictures().map((p) => p.spriteFrame!.width)).toEqual([64, 64, 64, 64]);

    // The timed buff's expiry takes its icon away; the permanent one stays.
    expect(expiries.map((e) => e.ms)).toEqual([120_000]);
    // Only one expiry was recorded, as the permanent buff has none. Running it by hand stands for
    // the 120 seconds passing.
    expiries[0]!.run();
    await until('the timed icon gone', () => names(1).length === 0);
    expect(names(2)).toEqual(['守护印记']);
    // The map's tiles still on their way finish before the stand-in closes.
    await wait(1);
  });
});
