import { afterEach, describe, expect, it } from 'vitest';
import { CardError, CardMsg, collectionOf } from '../server/game/collection';
import { EventCenter } from '../src/foundation/core/EventCenter';
import { EventType } from '../src/foundation/core/EventType';
import { GlobalData } from '../src/foundation/core/GlobalData';
import { CangManager } from '../src/growth/collection/CangManager';
import { CardStatus } from '../src/growth/collection/CardStatus';
import { CollectRewardStatus } from '../src/growth/collection/CollectRewardStatus';
import { ItemManager } from '../src/items/model/ItemManager';
import { NetClient } from '../src/network/socket/NetClient';
import { enterWithKeptRole, scriptRoad, unexpectedErrors, until, useRoad } from './support/road';

const ACCOUNT = 'e2e-cards';
const WOLF_ITEM = 'I0080002';
const STONE = 'I0020004';
const CRYSTAL = 'I0050001';
const POTION = 'I0010001';
// The refused requests' error records are shown centrally, which the road logs.
const road = useRoad(/141[1-7]/);

/**
 * Read afresh on each call and undefined while the record is missing, so it suits polling.
 */
const card = (id: string) => GlobalData.playerData!.Cards.get(id);
const reward = (id: string) => GlobalData.playerData!.Cardsj.get(id);
const count = (id: string) => ItemManager.getAllItemCountById(id);

/**
 * Sends the request and waits for its callback. Null marks "no answer yet", because 0 is a real
 * answer and means success; refusals come back negative.
 */
async function ask(msgId: number, id: string): Promise<number> {
  let code: number | null = null;
  NetClient.sendMsgCallBack(msgId, { str: id }, (_m: unknown, c: number) => void (code = c));
  await until(`the answer to ${msgId}`, () => code !== null);
  return code!;
}

afterEach(() => {
  EventCenter.instance.targetOff(road);
  expect(unexpectedErrors()).toEqual([]);
});

describe('collectible cards against the stand-in, headless', () => {
  it('a card activated, levelled and starred, then a collection reward claimed into the bag', async () => {
    // The stock is just enough to follow each cost: five stones, three crystals and one wolf card,
    // with a second wolf card dropped later.
    scriptRoad({
      game: {
        accounts: {
          [ACCOUNT]: [
            {
              id: '40551',
              name: '藏品客',
              lv: 30,
              race: 1,
              vocation: 1,
              items: [
                { tempId: STONE, uuid: 'st-1', count: 5, container: 1, slot: 0 },
                { tempId: CRYSTAL, uuid: 'cr-1', count: 3, container: 1, slot: 1 },
                { tempId: WOLF_ITEM, uuid: 'wolf-1', count: 1, container: 1, slot: 2 },
              ],
            },
          ],
        },
      },
    });
    const updates: unknown[] = [];
    await enterWithKeptRole(ACCOUNT);
    await until('every card and collection record', () => GlobalData.playerData?.Cards.size === 8);
    await until('the collection records', () => GlobalData.playerData?.Cardsj.size === 7);
    // Subscribed after the first records are in, so the list gathers later changes.
    EventCenter.instance.on(EventType.CANGPIN_SHOUJI_UPDATE, (r: unknown) => void updates.push(r), road);
    expect(card('1')).toMatchObject({ status: CardStatus.NotObtained, lv: 0, star: 0 });
    // A second wolf card drops: the card is ready.
    await until('the bag', () => count(WOLF_ITEM) === 1);
    const control = collectionOf(road.standIn.handlers)!;
    // Drops the card for the first session, the only role that has entered.
    expect(control.obtain(road.standIn.sessions.values().next().value!, '1')).toBe(true);
    await until('the card ready', () => card('1')?.status === CardStatus.Activatable && count(WOLF_ITEM) === 2);

    expect(await ask(CardMsg.ACTIVATE, '1')).toBe(0);
    // The answer alone does not prove that the client's data changed, so the record and the bag
    // are awaited separately after each request.
    await until('the card active', () => card('1')?.status === CardStatus.Active);
    await until('the card item taken', () => count(WOLF_ITEM) === 1);
    await until('the first collection row claimable', () => reward('1')?.status === CollectRewardStatus.Claimable);

    expect(await ask(CardMsg.LEVEL_UP, '1')).toBe(0);
    await until('the card levelled', () => card('1')?.lv === 1);
    await until('the stone taken', () => count(STONE) === 4);

    expect(await ask(CardMsg.STAR_UP, '1')).toBe(0);
    await until('the card starred', () => card('1')?.star === 1);
    // The star costs a wolf card and a crystal: wolf cards go from 1 to 0 and crystals from 3 to
    // 2.
    await until('the star costs taken', () => count(WOLF_ITEM) === 0 && count(CRYSTAL) === 2);
    expect(reward('6')?.status).toBe(CollectRewardStatus.Claimable);

    // Refused: a card not active, a star without its card item, an unfinished row; nothing changes.
    const before = [card('2'), card('1'), reward('2')].map((r) => ({ ...r }));
    const codes = [await ask(CardMsg.LEVEL_UP, '2'), await ask(CardMsg.STAR_UP, '1'), await ask(CardMsg.CLAIM, '2')];
    expect(codes.every((c) => c < 0)).toBe(true);
    expect(
      collectionOf(road.standIn.handlers)!
        .received.slice(-3)
        .map((r) => r.answer),
    ).toEqual([CardError.NOT_ACTIVE, CardError.NO_ITEM, CardError.NOT_CLAIMABLE]);
    // The earlier values were spread into new objects; comparing the live records with themselves
    // would pass even after a change.
    expect([card('2'), card('1'), reward('2')]).toEqual(before);

    const potions = count(POTION);
    // Emptied in place, because the listener pushes into this same array. What follows then
    // belongs to the claim alone.
    updates.length = 0;
    expect(await ask(CardMsg.CLAIM, '1')).toBe(0);
    await until('the reward claimed', () => reward('1')?.status === CollectRewardStatus.Claimed);
    await until('the reward in the bag', () => count(POTION) === potions + 5);
    // One claim gives exactly one update event, for the claimed row.
    expect(updates).toEqual([expect.objectContaining({ id: '1', status: CollectRewardStatus.Claimed })]);
    // The claimed row sorts last of its kind.
    expect(
      CangManager.getInstance()
        .getSjDataByIndex(0)
        .map((r) => String(r.id)),
    ).toEqual(['2', '3', '1']);
    // No mark is left for this kind: row 1 is claimed already, and the others cannot be claimed
    // yet.
    expect(CangManager.checkShoujiRed(CangManager.getInstance().getSjDataByIndex(0))).toBe(false);
  });
});
