/** The local setting keys; each property's value is the key the setting is stored under. */
export class UserConfigConst {
  /** The local-storage key of the settings store. */
  static readonly saveName = 'UserConfig';

  // Device-wide.
  static readonly musicOpen = 'musicOpen';
  /**
   * Device-wide values go through `SetManager.setGlobalConfig`, which writes to storage at once
   * only when its `save` argument is true. Otherwise the value stays in memory until `save` or a
   * `setConfig` call writes the whole document.
   */
  static readonly soundOpen = 'soundOpen';

  // Per role.
  static readonly isCloseChatBullet = 'isCloseChatBullet';
  /**
   * Per-role values need `SetManager.init` to have run: before that they land under an empty role
   * id, which `_write` leaves out.
   */
  static readonly refuseFriend = 'refuseFriend';
  static readonly autoGoQiangHua = 'autoGoQiangHua';
  /** A comma-separated list. */
  static readonly manualDecomposeSet = 'manualDecomposeSet';

  // Run time.
  static readonly showMonster = 'showMonster';
  /**
   * Run-time values live in a map outside the stored document, so a restart brings back the
   * caller's default.
   */
  static readonly showMainUI = 'showMainUI';
  static readonly showAllRed = 'showAllRed';

  // Keys of change announcements.
  static readonly sceneZoom = 'sceneZoom';
  static readonly showHpBar = 'showHpBar';
  static readonly showMpBar = 'showMpBar';
  static readonly showName = 'showName';
  static readonly showHpNum = 'showHpNum';

  // Reserved.
  static readonly autoAddFriends = 'autoAddFriends';
  static readonly autoJoinTeam = 'autoJoinTeam';
  static readonly playerLv = 'playerLv';
  static readonly friendsOnlineWarning = 'friendsOnlineWarning';
  static readonly autocastYinshenSkill = 'autocastYinshenSkill';
  static readonly blockOtherPetName = 'blockOtherPetName';
  static readonly musicVol = 'musicVol';
  static readonly soundVol = 'soundVol';
  static readonly showShake = 'showShake';
  static readonly botGameMap = 'botGameMap';
  static readonly autoSummonPet = 'autoSummonPet';
  static readonly autoUseSkills = 'autoUseSkills';
  static readonly autoSkills = 'autoSkills';
  static readonly autoAgreeJoinRoom = 'autoAgreeJoinRoom';
  static readonly lastItem2Recharge = 'lastItem2Recharge';
  static readonly advertBuy = 'advertBuy';
  static readonly lastTimeYueKa = 'lastTimeYueKa';
  static readonly tuoguanFenJieSet = 'tuoguanFenJieSet';
  /**
   * From here to the end the stored text differs from the property name, sometimes just in its
   * first letter. Keys are case-sensitive, so always pass the constant; changing a text orphans
   * values already saved under it.
   */
  static readonly autoOfflineBagFull = 'AutoBagFullOnline';
  static readonly autoUseChuanSong = 'AutoUseChuanSong';
  static readonly autoBuyDrug = 'AutoBuyDrug';
  static readonly autoUseHpDrug = 'IsAutoDrugHp';
  static readonly autoUseMpDrug = 'IsAutoDrugMp';
  /**
   * Not the same key as `autoUseHpDrug`: 'AutoDrugHp' and 'IsAutoDrugHp' hold separate values.
   */
  static readonly useHpDrugVPT = 'AutoDrugHp';
  static readonly useMpDrugVPT = 'AutoDrugMp';
}
