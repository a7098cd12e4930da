import { SkillControl } from '../../combat/skills/SkillControl';
import { TalentManager } from '../../combat/ui/TalentManager';
import { AuctionManager } from '../../commerce/auction/AuctionManager';
import { XbTrainManager } from '../../commerce/events/XbTrainManager';
import { AdManager } from '../../commerce/recharge/AdManager';
import { LimitTimeGiftManager } from '../../commerce/recharge/LimitTimeGiftManager';
import { RechargeManager } from '../../commerce/recharge/RechargeManager';
import { VipManager } from '../../commerce/recharge/VipManager';
import { ShengWangShopManager } from '../../commerce/shop/ShengWangShopManager';
import { ShopManager } from '../../commerce/shop/ShopManager';
import { SetManager } from '../../foundation/config/SetManager';
import { BonfireManager } from '../../growth/bonfire/BonfireManager';
import { CangManager } from '../../growth/collection/CangManager';
import { MountManager } from '../../growth/mount/MountManager';
import { GuideManager } from '../../mainui/guide/GuideManager';
import { ActManager } from '../../mainui/task/ActManager';
import { BossManager } from '../../modes/boss/BossManager';
import { ArenaManager } from '../../modes/arena/ArenaManager';
import { FubenManager } from '../../modes/dungeon/FubenManager';
import { HofManager } from '../../modes/halloffame/HofManager';
import { MaoXianManger } from '../../modes/guide/MaoXianManger';
import { TeamFubenManager } from '../../modes/dungeon/TeamFubenManager';
import { ChatManager } from '../../social/chat/ChatManager';
import { GuildManager } from '../../social/guild/GuildManager';
import { SocialManager } from '../../social/friends/SocialManager';
import { MsgManager } from '../../ui/messages/MsgManager';
import { RedPointManager } from '../../ui/badges/RedPointManager';
import { SysOpenManager } from '../../ui/gate/SysOpenManager';
import { AIManager } from '../../world/ui/AIManager';
import { MainManager } from './MainManager';

/** The feature managers the main scene's bootstrap starts, in its waves; they come with the world's chunk. */
MainManager.waves = {
  init: [
    ['RedPointManager', () => RedPointManager.getInstance()],
    ['SetManager', () => SetManager.getInstance().init()],
    ['ChatManager', () => ChatManager.getInstance()],
    ['SkillControl', () => SkillControl.getInstance()],
    ['ShopManager', () => ShopManager.getInstance()],
    ['ShengWangShopManager', () => ShengWangShopManager.getInstance()],
    ['TalentManager', () => TalentManager.getInstance()],
    ['AuctionManager', () => AuctionManager.getInstance()],
    ['VipManager', () => VipManager.getInstance()],
    ['AdManager', () => AdManager.getInstance()],
    ['BossManager', () => BossManager.getInstance()],
    ['ActManager', () => ActManager.getInstance()],
    ['FubenManager', () => FubenManager.getInstance()],
    ['MaoXianManger', () => MaoXianManger.getInstance()],
    ['XbTrainManager', () => XbTrainManager.getInstance()],
    ['BonfireManager', () => BonfireManager.getInstance()],
    ['RechargeManager', () => RechargeManager.getInstance()],
    ['LimitTimeGiftManager', () => LimitTimeGiftManager.getInstance()],
    ['HofManager', () => HofManager.getInstance()],
    ['ArenaManager', () => ArenaManager.getInstance()],
    ['MountManager', () => MountManager.getInstance()],
    ['TeamFubenManager', () => TeamFubenManager.getInstance()],
  ],
  enterGame: [
    ['SysOpenManager.initDatas', () => SysOpenManager.getInstance().initDatas()],
    ['GuideManager', () => GuideManager.getInstance()],
    ['AIManager', () => AIManager.getInstance()],
  ],
  clientInitOver: [
    ['CangManager', () => CangManager.getInstance()],
    ['MsgManager.init', () => MsgManager.init()],
    ['SocialManager', () => SocialManager.getInstance()],
    ['GuildManager', () => GuildManager.getInstance()],
  ],
};
