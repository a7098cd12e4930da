/*
 * Builds the table that maps a message id to the function answering it. Two answers, the ping and
 * the background pause, are written out here; the rest are added by the feature modules' register
 * functions, which are handed the same map one after another, along with the clock or the log
 * where they take them. The order of those calls matters for some modules, because they build on
 * what an earlier one has set up. Once the modules are in place, the login state found through the
 * map checks its kept parts, and the filled map goes back to the caller.
 */
import type { Frame } from '../proto/FrameCodec';
import { gamepb } from '../proto/generated/gamepb';
import { PayloadKind, PING_MESSAGE_ID } from '../proto/Protocol';
import type { GameSession } from './GameSession';
import type { AccountStore } from './game/AccountStore';
import { registerActivityHandlers } from './game/activity';
import { registerFestivalHandlers } from './game/festival';
import { registerFestivalDrawHandlers } from './game/festivalDraw';
import { registerArenaHandlers } from './game/arena';
import { registerNewYearHandlers } from './game/newYear';
import { registerRotatingHandlers } from './game/rotating';
import { registerWelfareHandlers } from './game/welfare';
import { registerAppearanceHandlers } from './game/appearance';
import { registerCombatHandlers } from './game/combat';
import { registerEmbassyHandlers } from './game/embassy';
import { registerForgeHandlers } from './game/forge';
import { registerFoodHandlers } from './game/food';
import { registerBankHandlers } from './game/bank';
import { registerBossHandlers } from './game/boss';
import { registerBuffHandlers } from './game/buffs';
import { registerChatHandlers } from './game/chat';
import { registerCollectionHandlers } from './game/collection';
import { registerTransformHandlers } from './game/transform';
import { registerControlHandlers } from './game/control';
import { registerGatherHandlers } from './game/gather';
import { registerGrowthHandlers } from './game/growth';
import { registerGuildHandlers } from './game/guild';
import { registerGuildBossHandlers } from './game/guildBoss';
import { registerGuildDonateHandlers } from './game/guildDonate';
import { registerGuildSummonsHandlers } from './game/guildSummons';
import { registerHostingHandlers } from './game/hosting';
import { registerHudHandlers } from './game/hud';
import { registerItemHandlers } from './game/items';
import { loginStateOf, registerLoginHandlers } from './game/login';
import { registerOrderBoardHandlers } from './game/orderboard';
import { registerQuickBarHandlers } from './game/quickbar';
import { registerSampleRoadHandlers } from './game/sampleRoad';
import { registerRareBossHandlers } from './game/rareBoss';
import { registerRenameHandlers } from './game/rename';
import { registerPickHandlers } from './game/pick';
import { registerPresetHandlers } from './game/presets';
import { registerProgressHandlers } from './game/progress';
import { registerRechargeHandlers } from './game/recharge';
import { registerReviveHandlers } from './game/revive';
import { registerShirtHandlers } from './game/shirt';
import { registerVaultHandlers } from './game/vault';
import { registerGuideHandlers } from './game/guide';
import { registerShopHandlers } from './game/shop';
import { registerAuctionHandlers } from './game/auction';
import { registerShengWangHandlers } from './game/shengwang';
import { registerExchangeHandlers } from './game/exchange';
import { registerSkillHandlers } from './game/skills';
import { registerSocialHandlers } from './game/social';
import { registerMenuHandlers } from './game/menu';
import { registerMountHandlers } from './game/mounts';
import { registerStrengthHandlers } from './game/strength';
import { registerTalentHandlers } from './game/talents';
import { registerTaskHandlers } from './game/tasks';
import { registerDailyHandlers } from './game/daily';
import { registerDungeonHandlers } from './game/dungeon';
import { registerTeamDungeonHandlers } from './game/teamDungeon';
import { registerDungeonHallHandlers } from './game/dungeonHall';
import { registerHallOfFameHandlers } from './game/hallOfFame';
import { registerDungeonLootHandlers } from './game/dungeonLoot';
import { registerDungeonRoomHandlers } from './game/dungeonRoom';
import { registerDungeonRoomFlowHandlers } from './game/dungeonRoomFlow';
import { registerTipsHandlers } from './game/tips';
import { registerToolsHandlers } from './game/tools';
import { registerUpgradeHandlers } from './game/upgrade';
import { registerWorldHandlers } from './game/world';

const PAUSE_MESSAGE_ID = 39;

/**
 * Nothing is returned: an answer leaves through `session.send`, so a handler is free to send none,
 * as the pause does when its payload can't be decoded.
 */
export type FrameHandler = (session: GameSession, frame: Frame) => void;

/**
 * Only the clock is required. It is a function rather than a number so that the time is read when
 * a message is handled, not when the table is built.
 */
export interface HandlerContext {
  /** The stand-in's clock in ms. */
  now: () => number;
  /** Where accounts and roles are kept; default: nowhere beyond the process. */
  store?: AccountStore;
  /**
   * May be undefined, and is handed on like that to the modules that take it as a plain argument;
   * only the login registration leaves the key out instead.
   */
  log?: (line: string) => void;
  /** Accounts whose roles enter as GMs. */
  gmAccounts?: readonly string[];
}

/** The game answers the stand-in knows, by message id; ids without an entry are ignored. */
export function createHandlers(context: HandlerContext): Map<number, FrameHandler> {
  // One map is shared by all the registrations. Setting an id that is already present replaces its
  // handler without an error, so if two modules use the same id, the later call wins.
  const handlers = new Map<number, FrameHandler>();
  // The request's payload isn't decoded, so a ping with any content gets its answer. The clock
  // goes out as decimal text because `str` is a string field: a clock at 1500 ms gives "1500".
  handlers.set(PING_MESSAGE_ID, (session, frame) => {
    session.send({
      messageId: PING_MESSAGE_ID,
      uuid: frame.uuid,
      resultCode: 0,
      payloadKind: PayloadKind.Protobuf,
      payload: gamepb.IdMsg.encode({ str: String(context.now()) }).finish(),
    });
  });
  // The background pause ("0", or "1" keeping the character hosted) is acknowledged with its own text.
  handlers.set(PAUSE_MESSAGE_ID, (session, frame) => {
    // Declared outside the `try` so that only the decoding is guarded; an error thrown while
    // sending still reaches the caller.
    let str: string;
    try {
      // Decoding throws on malformed or truncated bytes, and the request is then dropped without
      // an answer. An empty payload is valid protobuf, though, and gives an empty `str`, which is
      // acknowledged like any other.
      str = gamepb.IdMsg.decode(frame.payload).str;
    } catch {
      return;
    }
    session.send({
      messageId: PAUSE_MESSAGE_ID,
      uuid: frame.uuid,
      resultCode: 0,
      payloadKind: PayloadKind.Protobuf,
      payload: gamepb.IdMsg.encode({ str }).finish(),
    });
  });
  // Each optional part is spread in only when set, so an absent one is a missing key and not a key
  // holding undefined. An empty `gmAccounts` list still counts as set, since arrays are truthy.
  registerLoginHandlers(handlers, context.now, {
    ...(context.store ? { store: context.store } : {}),
    ...(context.log ? { log: context.log } : {}),
    ...(context.gmAccounts ? { gmAccounts: context.gmAccounts } : {}),
  });
  registerControlHandlers(handlers);
  registerWorldHandlers(handlers);
  registerBuffHandlers(handlers);
  registerCombatHandlers(handlers, context.log);
  registerBossHandlers(handlers);
  // The clock is passed uncalled and detached from `context`, so a clock that relies on `this`
  // would fail here even though the ping's `context.now()` works.
  registerRareBossHandlers(handlers, context.now);
  registerReviveHandlers(handlers);
  // Keep this above `registerDungeonHandlers`, which relies on gathering being registered.
  registerGatherHandlers(handlers);
  registerQuickBarHandlers(handlers, context.log);
  registerSkillHandlers(handlers, context.log);
  registerHostingHandlers(handlers, context.now);
  registerPickHandlers(handlers);
  registerPresetHandlers(handlers, context.log);
  registerTalentHandlers(handlers);
  registerItemHandlers(handlers, context.now, context.log);
  registerShopHandlers(handlers, context.log);
  registerAuctionHandlers(handlers, context.now, context.log);
  registerShengWangHandlers(handlers, context.log);
  registerExchangeHandlers(handlers, context.log);
  // Takes the log before the clock, the reverse of the other modules that are given both.
  registerRechargeHandlers(handlers, context.log, context.now);
  registerBankHandlers(handlers, context.log);
  registerTaskHandlers(handlers, context.log);
  registerDailyHandlers(handlers, context.now, context.log);
  // Keep this above `registerGuildDonateHandlers`, even though many unrelated calls stand between
  // the two.
  registerTipsHandlers(handlers, context.log);
  registerHudHandlers(handlers);
  registerStrengthHandlers(handlers);
  registerForgeHandlers(handlers, context.log);
  registerUpgradeHandlers(handlers, context.log);
  registerOrderBoardHandlers(handlers, context.log);
  registerToolsHandlers(handlers);
  registerFoodHandlers(handlers);
  registerActivityHandlers(handlers);
  registerFestivalHandlers(handlers, context.now);
  registerFestivalDrawHandlers(handlers, context.now);
  registerNewYearHandlers(handlers);
  registerRotatingHandlers(handlers, context.now);
  registerWelfareHandlers(handlers, context.now);
  registerProgressHandlers(handlers);
  // Has to run before `registerChatHandlers`, near the end of the list.
  registerSocialHandlers(handlers, context.now, context.log);
  registerGuildHandlers(handlers, context.now, context.log);
  registerGuildBossHandlers(handlers, context.log);
  // After the tips and the guild: it reads the warehouse and follows its moves.
  registerGuildDonateHandlers(handlers, context.now, context.log);
  registerGuildSummonsHandlers(handlers, context.now, context.log);
  registerMenuHandlers(handlers, context.log);
  registerAppearanceHandlers(handlers, context.now, context.log);
  registerShirtHandlers(handlers, context.log);
  registerVaultHandlers(handlers);
  registerGuideHandlers(handlers);
  registerEmbassyHandlers(handlers, context.log);
  registerRenameHandlers(handlers, context.log);
  registerMountHandlers(handlers, context.log);
  registerGrowthHandlers(handlers, context.log);
  registerSampleRoadHandlers(handlers);
  registerCollectionHandlers(handlers, context.log);
  registerTransformHandlers(handlers, context.log);
  // After the social module: the friend history is chat's.
  registerChatHandlers(handlers, context.now, context.log);
  // After gathering: the boss chest's gathering is the dungeon's.
  registerDungeonHandlers(handlers);
  registerTeamDungeonHandlers(handlers);
  registerDungeonHallHandlers(handlers);
  registerHallOfFameHandlers(handlers, context.now);
  registerDungeonLootHandlers(handlers);
  registerArenaHandlers(handlers, context.now);
  // After the dungeon and its hall: room links and the team overview of rooms it does not keep go on to them.
  registerDungeonRoomHandlers(handlers);
  // On the room area: applications, matching, partners and the ready check.
  registerDungeonRoomFlowHandlers(handlers, context.now);
  // Every module has named its kept parts now: unusable stored ones are reported at start-up.
  loginStateOf(handlers)?.checkKept();
  // The caller gets the live map, not a copy, so later changes to it show in the table. Each call
  // of this function builds a separate one.
  return handlers;
}
