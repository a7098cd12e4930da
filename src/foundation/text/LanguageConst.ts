/**
 * The fixed interface texts: names, labels, hints and the rich-text templates that screens fill in order
 * ("%s" and "%d" take the values in turn; one template uses "{0}").
 */
export class LanguageConst {
  // Role creation, role list, age notice
  static readonly race: readonly string[] = ['', '人类', '森林精灵', '矮人', '侏儒'];
  /**
   * Must stay parallel to `race`: same length and order, with only index 2 worded differently. A
   * race added to one list has to be added to the other.
   */
  static readonly race_wx: readonly string[] = ['', '人类', '魔法精灵', '矮人', '侏儒'];
  /**
   * Index 0 holds a real word, so an id of 0 shows 无 instead of a blank. Ids 1 to 5 line up with
   * the descriptions in `vocationCom`.
   */
  static readonly vocation: readonly string[] = ['无', '战士', '法师', '牧师', '盗贼', '猎人'];
  /**
   * Equals `raceCom` with each 森林精灵 replaced by 魔法精灵, which happens twice in the entry at index 2.
   * The plain word 森林 elsewhere in that entry, as in 月影森林, stays. Any other wording change must be
   * made in both lists or the test comparing them fails.
   */
  static readonly raceCom_wx: readonly string[] = [
    '',
    '人类是大陆上最坚韧的种族，他们在连年的战火中建起了繁华的王国与坚固的城墙。人类善于学习，懂得变通，骑士、学者与商人的足迹遍布四方。面对北方日益逼近的黑暗威胁，人类的国王号召各族团结一心，誓要守护家园的每一寸土地，让光明重新照耀这片饱经风霜的大地。',
    '魔法精灵世代居住在古老的月影森林中，与自然和魔法有着与生俱来的联系。他们寿命悠长，举止优雅，箭术与法术同样出众。自从森林之心遭到邪恶力量的侵蚀，魔法精灵便走出了隐居之地，与人类结成同盟，誓要找回失落的圣物，让古老的森林重获生机。',
    '矮人居住在雪峰之下幽深的矿坑与熔炉之城中，他们身材矮壮，性格豪爽，是大陆上最出色的工匠与战士。矮人打造的武器与铠甲闻名遐迩，他们的火枪更是让敌人闻风丧胆。为了探寻祖先留下的远古秘密，矮人们背起行囊，踏上了通往大陆各个角落的冒险旅程。',
    '侏儒身材矮小却头脑聪慧，他们痴迷于机械与奥术的研究，发明了无数精巧的装置。家园在一场实验事故中被毁之后，侏儒们被迫流亡，寄居在矮人的城市里。他们从未放弃希望，凭借惊人的智慧与乐观的天性，决心有朝一日重返故土，夺回属于自己的美丽家园。',
  ];
  /**
   * Indexed like `race`: entry 1 describes 人类 and entry 4 describes 侏儒. Its edits must be mirrored
   * in `raceCom_wx`.
   */
  static readonly raceCom: readonly string[] = [
    '',
    '人类是大陆上最坚韧的种族，他们在连年的战火中建起了繁华的王国与坚固的城墙。人类善于学习，懂得变通，骑士、学者与商人的足迹遍布四方。面对北方日益逼近的黑暗威胁，人类的国王号召各族团结一心，誓要守护家园的每一寸土地，让光明重新照耀这片饱经风霜的大地。',
    '森林精灵世代居住在古老的月影森林中，与自然和魔法有着与生俱来的联系。他们寿命悠长，举止优雅，箭术与法术同样出众。自从森林之心遭到邪恶力量的侵蚀，森林精灵便走出了隐居之地，与人类结成同盟，誓要找回失落的圣物，让古老的森林重获生机。',
    '矮人居住在雪峰之下幽深的矿坑与熔炉之城中，他们身材矮壮，性格豪爽，是大陆上最出色的工匠与战士。矮人打造的武器与铠甲闻名遐迩，他们的火枪更是让敌人闻风丧胆。为了探寻祖先留下的远古秘密，矮人们背起行囊，踏上了通往大陆各个角落的冒险旅程。',
    '侏儒身材矮小却头脑聪慧，他们痴迷于机械与奥术的研究，发明了无数精巧的装置。家园在一场实验事故中被毁之后，侏儒们被迫流亡，寄居在矮人的城市里。他们从未放弃希望，凭借惊人的智慧与乐观的天性，决心有朝一日重返故土，夺回属于自己的美丽家园。',
  ];
  /**
   * Indexed like `vocation`. Each description is three paragraphs (定位, 装备, 特点) joined by exactly
   * two "\n"; a further line break inside a paragraph would fail the test that counts them. The
   * talents named in the first paragraph also exist as the separate `vocation_talent_*` names.
   */
  static readonly vocationCom: readonly string[] = [
    '',
    '定位：近战输出与坦克，可选择武器、狂怒天赋造成伤害，或选择防护天赋保护队友。\n装备：可穿戴板甲，使用剑、斧、锤、长柄武器与盾牌；以怒气作为战斗资源，力量与耐力是关键属性。\n特点：勇猛无畏的前线斗士，越战越勇，能承受大量伤害并牢牢吸引敌人的注意。',
    '定位：远程法术输出，可选择奥术、火焰或冰霜天赋，施展威力强大的法术。\n装备：可穿戴布甲，使用法杖、魔杖、匕首与法器；以法力作为战斗资源，智力与精神是关键属性。\n特点：驾驭元素与奥术之力的施法者，擅长造成大范围伤害，并以控制法术让敌人寸步难行。',
    '定位：治疗与远程法术输出，可选择戒律、神圣天赋治疗队友，或选择暗影天赋造成伤害。\n装备：可穿戴布甲，使用法杖、魔杖、锤与法器；以法力作为战斗资源，智力与精神是关键属性。\n特点：团队中不可或缺的守护者，能在危急关头拯救队友，也能以暗影之力吞噬敌人。',
    '定位：近战输出，可选择刺杀、战斗或敏锐天赋，以迅捷的攻击击倒敌人。\n装备：可穿戴皮甲，使用匕首、剑、拳套等单手武器；以能量作为战斗资源，敏捷与耐力是关键属性。\n特点：潜伏于暗影中的刺客，善于潜行与突袭，能在转瞬之间打出致命的连击。',
    '定位：远程物理输出，可选择野兽、射击或生存天赋，与忠诚的宠物并肩作战。\n装备：可穿戴锁甲，使用弓、弩、火枪与长柄武器；以法力作为战斗资源，敏捷与耐力是关键属性。\n特点：精通野外生存的神射手，能在远处持续压制敌人，并借助陷阱掌控战场。',
  ];
  /**
   * Filled by position, not by a percent mark: 5 gives 5秒后进入游戏, with the seconds in red. A fill
   * that only replaces "%s" would leave "{0}" on the screen.
   */
  static readonly createRole_timestr = '<color=#FF0000>{0}秒</color><color=#dfcaa4>后进入游戏</color>';
  /**
   * Takes three values. The first lands inside the square brackets and the second follows directly
   * in green. The third stands outside both inner colours, so it takes the surrounding white, just
   * before the question mark.
   */
  static readonly delect_com =
    '<color=#FFFFFF>您确定要删除<color=#f1ff57>[%s]</color><color=#81ea5c>%s</color>%s?</color>';
  /**
   * Four points separated by "\n", each starting with its own number; the test splits on the break
   * and reads the first character, so a point must not contain a break. The age limits, payment
   * caps (50 and 200 yuan, then 100 and 400) and the 20时至21时 window are plain words here, so
   * editing them changes only what is displayed.
   */
  static readonly ageTips =
    '1、本游戏《星岚远征》是一款多人在线角色扮演类游戏，适用于年满12周岁及以上的用户，未成年人应在家长的监护下使用游戏产品。\n2、本游戏基于架空的故事背景，不涉及对真实历史的改编；游戏以探索冒险为主题，包含竞技玩法，并设有基于文字交流的陌生人社交系统。\n3、本游戏实行用户实名认证并限制未成年人消费：未满8周岁的用户不能付费；8周岁以上未满16周岁的用户，单次充值金额不得超过50元，每月充值金额累计不得超过200元；16周岁以上未满18周岁的用户，单次充值金额不得超过100元，每月充值金额累计不得超过400元。\n4、未成年人用户仅可在周五、周六、周日和法定节假日的20时至21时进行游戏。';

  // Bug report
  static readonly bug_tips =
    '   尊敬的玩家，您好，为了给广大玩家提供更有趣的玩法和更舒适的体验，我们开始征集玩家们的建议和BUG反馈，并将对提供有效建议和反馈的玩家给予游戏内奖励，奖励将会以邮件的形式发放，希望您能对我们的工作给予支持。';
  /**
   * The four leading spaces are the paragraph indent and are checked by the test; `bug_tips`
   * starts with three. Trimming the string would lose the indent.
   */
  static readonly bug_tips_1 =
    '    请详细描述您所遇到的BUG以便我们核实并赠送您游戏内奖励(比如:我发现当我升级了怪物藏品后再去点金时，点金的实际数量和应给予的数量不符)';
  static readonly bug_tips_2 = '    感谢您给予的帮助，我们会认真阅读您的建议，并且采纳后会赠送您游戏内的奖励！';

  // Currencies and money tips
  static readonly MONEY_STR = { MONEY: '金币', GOLD: '钻石', RMB: '元' } as const;
  /**
   * The cost comes first and the purchase second: "10钻石" and "药水" give 是否花费10钻石购买药水？ The currency
   * has to be part of the first value.
   */
  static readonly buy_desc1 = '是否花费%s购买%s？';
  /**
   * The position is the currency number: 1 and 2 are coins and bound coins, 3 and 4 diamonds and
   * bound diamonds, 5 guild contribution. Inserting a name in the middle would shift the later
   * ones.
   */
  static readonly MONEY_STATE: readonly string[] = ['', '金币', '绑金', '钻石', '绑钻', '公会贡献'];
  static readonly show_prompt_recharge = '钻石不足，是否前往充值？';
  /**
   * First of a family of one-value balance labels, with a white caption and a yellow amount. The
   * caption is fixed in each, so the template must be chosen by currency, and these carry no
   * outline tag of their own.
   */
  static readonly tips_gold = '<color=#FFF>钻石：</color><color=#F1FF57>%s</color>';
  static readonly tips_bGold = '<color=#FFF>绑钻：</color><color=#F1FF57>%s</color>';
  static readonly tips_money = '<color=#FFF>金币：</color><color=#F1FF57>%s</color>';
  static readonly tips_bMoney = '<color=#FFF>绑金：</color><color=#F1FF57>%s</color>';
  static readonly tips_gongxian = '<color=#FFF>公会贡献：</color><color=#F1FF57>%s</color>';
  static readonly tips_jifen = '<color=#FFF>工会积分：</color><color=#F1FF57>%s</color>';
  static readonly tips_jifen1 = '<color=#FFF>装备积分：</color><color=#F1FF57>%s</color>';
  static readonly tips_dijing = '<color=#FFF>地精币：</color><color=#F1FF57>%s</color>';
  static readonly tips_rongyu = '<color=#FFF>荣誉币：</color><color=#F1FF57>%s</color>';
  static readonly tips_huan = '<color=#FFF>幻化币：</color><color=#F1FF57>%s</color>';
  static readonly tips_yqwz = '<color=#FFF>勇气纹章：</color><color=#F1FF57>%s</color>';

  // Skills and talents
  static readonly SkillExpendType: readonly string[] = ['怒气', '法力', '能量'];
  static readonly skill_tips_1 = '已经最大等级！';
  static readonly skill_tips_2 = '技能还未学习！';
  static readonly skill_tips_3 = '近战范围';
  static readonly skill_tips_4 = '瞬发';
  static readonly skill_tips_5 = '升级技能等级要求不足！';
  static readonly skill_tips_no_cost = '无消耗';
  /**
   * The unit 码 is part of the text, so the value is the bare number: 30 gives 30码距离. The casting
   * time, cooldown and level texts below work the same way.
   */
  static readonly skill_tips_attack_distance = '%s码距离';
  static readonly skill_tips_skill_time = '施法时间%s秒';
  static readonly skill_tips_cooltime = '%s秒冷却时间';
  static readonly skill_tips_auto_study = '角色等级达到%s级自动习得';
  /**
   * Takes the talent name without brackets, because the template adds 【】. The same holds for the
   * refusal text that follows.
   */
  static readonly skill_tips_vocation_talent = '启用【%s】天赋可装配此技能';
  static readonly skill_tips_vocation_talent_use = '没有启用【%s】天赋，不能装配！';
  static readonly skill_tips_max_level = '满';
  static readonly skill_tips_auto_open = '自动施法打开';
  static readonly skill_tips_auto_close = '自动施法关闭';
  /**
   * The number comes before the talent name: 5 and 武器 give 需要5级武器天赋. `vocation_talent_condition_2`
   * takes the same order but counts points, not levels.
   */
  static readonly vocation_talent_condition_1 = '需要%s级%s天赋';
  static readonly vocation_talent_condition_2 = '需要%s点%s天赋';
  static readonly vocation_talent_condition_3 = '需要角色等级达到%s级';
  /**
   * The picture name is fixed inside the tag, so the only value is the price, drawn right after
   * the icon. The attribute uses single quotes, which is why this string is in double quotes.
   */
  static readonly vocation_talent_tips_1 = "是否消耗<img src='pub_zuanshi_bang'/>%s重置天赋？";
  static readonly vocation_talent_tips_2 = '绑定钻石不足！';
  static readonly vocation_talent_tips_3 = '还未投入天赋点！';
  static readonly vocation_talent_tips_4 = '天赋点不足！';
  static readonly vocation_talent_has_point = '已投入%s点天赋点';
  /**
   * The full-width brackets belong to the text, so it can follow `vocation_talent_has_point`
   * directly: 已投入5点天赋点（2点未使用）.
   */
  static readonly vocation_talent_less_point = '（%s点未使用）';
  static readonly vocation_talent_reset_success = '天赋重置成功!';
  static readonly vocation_talent_common = '通用';
  /**
   * The suffixes 1 to 3 follow the order in which the warrior entry of `vocationCom` names the
   * talents. The other four vocations below keep the same order, so a renamed talent needs
   * changing in both places.
   */
  static readonly vocation_talent_warrior_1 = '武器';
  static readonly vocation_talent_warrior_2 = '狂怒';
  static readonly vocation_talent_warrior_3 = '防护';
  static readonly vocation_talent_mage_1 = '奥术';
  static readonly vocation_talent_mage_2 = '火焰';
  static readonly vocation_talent_mage_3 = '冰霜';
  static readonly vocation_talent_priest_1 = '戒律';
  static readonly vocation_talent_priest_2 = '神圣';
  static readonly vocation_talent_priest_3 = '暗影';
  static readonly vocation_talent_rogue_1 = '刺杀';
  static readonly vocation_talent_rogue_2 = '战斗';
  static readonly vocation_talent_rogue_3 = '敏锐';
  static readonly vocation_talent_hunter_1 = '野兽';
  static readonly vocation_talent_hunter_2 = '射击';
  static readonly vocation_talent_hunter_3 = '生存';
  static readonly recommendPlan = '推荐方案';
  static readonly customPlan = '我的方案';
  /**
   * Takes the plan's number or name directly after the word: 2 gives 方案2.
   */
  static readonly labPlan = '方案%s';
  static readonly talentTip1 = '此方案未解锁';
  static readonly skillEnableTip = '当前版本未开放该技能';

  // Auction house
  static readonly auction_1 =
    "<outline color=black width=2><color=#ffffff>参考价格：</color><img src='%s'/><color=#F1FF57>%s</color></outline>";
  /**
   * Two values around a slash, the listed count and then the maximum: 3 and 10 give 上架数量：3/10.
   */
  static readonly auction_2 = '<outline color=black width=2><color=#ffffff>上架数量：%s/%s</color></outline>';
  /**
   * Four values: picture name, price, colour, item name. The first and third go inside tags, so a
   * wrong order damages the markup as well as the wording.
   */
  static readonly auction_3 =
    "<outline color=black width=2><color=#ffffff>是否花费</color><img src='%s'/><color=#F1FF57>%s</color><color=#ffffff>购买</color><color=%s>%s</color><color=#ffffff>？</color></outline>";
  /**
   * The colour comes before the name it paints, since it fills the tag in front: "#B850FF" and
   * then the item name.
   */
  static readonly auction_4 =
    '<outline color=black width=2><color=#ffffff>是否将</color><color=%s>%s</color><color=#ffffff>下架？</color></outline>';
  /**
   * Four values, but here the amount precedes the picture name, the reverse of `auction_3`. The
   * argument list of one cannot be reused for the other.
   */
  static readonly auction_5 =
    "<outline color=black width=2><color=#ffffff>花费</color><color=#F1FF57>%s</color><img src='%s'/><color=#ffffff>购买了</color><color=%s>%s</color></outline>";
  /**
   * Six values for a sale paid in two currencies: colour, item name, then amount and picture name
   * twice. Both payments are always drawn, so a sale with a single payment uses `auction_13`.
   */
  static readonly auction_6 =
    "<outline color=black width=2><color=#ffffff>出售了</color><color=%s>%s</color><color=#ffffff>，获得</color><color=#F1FF57>%s</color><img src='%s'/><color=#ffffff>和</color><color=#F1FF57>%s</color><img src='%s'/></outline>";
  static readonly auction_7 = '已达上架最大数量！';
  static readonly auction_8 = '已经没有任何装备了！';
  static readonly auction_9 = '全部';
  static readonly auction_10 = '武器';
  static readonly auction_11 = '护甲';
  static readonly auction_12 = '其他';
  /**
   * The first four values of `auction_6` in the same order: colour, item name, amount, picture
   * name.
   */
  static readonly auction_13 =
    "<outline color=black width=2><color=#ffffff>出售了</color><color=%s>%s</color><color=#ffffff>，获得</color><color=#F1FF57>%s</color><img src='%s'/></outline>";
  /**
   * Numbered 1 to 17 by where an item is worn or held. Finger and trinket have one entry each (16
   * and 17), while `equipParts` lists two slots for either, so the two numberings do not match.
   */
  static readonly auction_mainType_1 = '双手';
  static readonly auction_mainType_2 = '单手';
  static readonly auction_mainType_3 = '主手';
  static readonly auction_mainType_4 = '副手';
  static readonly auction_mainType_5 = '远程';
  static readonly auction_mainType_6 = '头部';
  static readonly auction_mainType_7 = '肩部';
  static readonly auction_mainType_8 = '颈部';
  static readonly auction_mainType_9 = '胸部';
  static readonly auction_mainType_10 = '背部';
  static readonly auction_mainType_11 = '腕部';
  static readonly auction_mainType_12 = '手部';
  static readonly auction_mainType_13 = '腰部';
  static readonly auction_mainType_14 = '腿部';
  static readonly auction_mainType_15 = '脚部';
  static readonly auction_mainType_16 = '手指';
  static readonly auction_mainType_17 = '配饰';
  /**
   * The suffixes are not continuous: 1 to 13 are things held in the hands, 14 to 16 are jewellery,
   * and the armour materials start at 101. Counting upward from 1 would stop before reaching them.
   */
  static readonly auction_subType_1 = '剑';
  static readonly auction_subType_2 = '斧';
  static readonly auction_subType_3 = '锤';
  static readonly auction_subType_4 = '长柄';
  static readonly auction_subType_5 = '弓';
  static readonly auction_subType_6 = '弩';
  static readonly auction_subType_7 = '火枪';
  static readonly auction_subType_8 = '法杖';
  static readonly auction_subType_9 = '匕首';
  static readonly auction_subType_10 = '拳套';
  static readonly auction_subType_11 = '魔杖';
  static readonly auction_subType_12 = '盾';
  static readonly auction_subType_13 = '法器';
  static readonly auction_subType_14 = '项链';
  static readonly auction_subType_15 = '戒指';
  static readonly auction_subType_16 = '饰品';
  /**
   * Armour materials from 101 to 104: cloth, leather, mail, plate.
   */
  static readonly auction_subType_101 = '布甲';
  static readonly auction_subType_102 = '皮甲';
  static readonly auction_subType_103 = '锁甲';
  static readonly auction_subType_104 = '板甲';
  static readonly auction_quality_all = '全部';
  static readonly auction_filter_level_error = '请选择正确的等级范围！';
  static readonly auction_filter_all = '筛选：全部';
  /**
   * Only the beginning of a label: it ends at the colon, and the chosen filters have to be
   * appended. `auction_filter_all` is the complete label for when nothing is narrowed.
   */
  static readonly auction_filter_one = '筛选：';
  /**
   * There is one value for the level, so a range has to arrive already joined: "10-20" gives
   * 【物品等级】10-20.
   */
  static readonly auction_filter_level = '【物品等级】%s';
  static readonly auction_filter_quality = '【品质】%s';
  /**
   * The first value goes inside the brackets and the second after them: 武器 and 剑 give 【武器】剑.
   */
  static readonly auction_filter_equip_type = '【%s】%s';

  // Guild
  static readonly Guild_Status: readonly string[] = [
    '在线',
    '离线',
    '离线1天',
    '离线2天',
    '离线3天',
    '离线4天',
    '离线5天',
    '离线6天',
    '离线7天',
    '离线7天以上',
  ];
  /**
   * Ranks 1 to 4 match `familyTitle`; only index 0 differs, here the word for "all". Using this
   * list to label a member of rank 0 would therefore show 全部.
   */
  static readonly hangHuiTitle: readonly string[] = ['全部', '会长', '副会长', '精英', '成员'];
  /**
   * The plain rank names, in the same order as `hangHuiTitle` from index 1 on. Change a rank name
   * in both.
   */
  static readonly familyTitle: readonly string[] = ['', '会长', '副会长', '精英', '成员'];
  static readonly hanghui_notice = '公会公告！';
  /**
   * Holds the names of other members, not texts, so a lookup takes two steps: index 0 gives
   * 'bangpai_126', and that member is the welcome line. The position selects the event, so entries
   * must not be sorted or removed. The compiler does not link these strings to the members, so
   * renaming a template also means editing it here.
   */
  static readonly bangpai_diarys: readonly string[] = [
    'bangpai_126',
    'bangpai_e170',
    'pc_bangpai99',
    'bangpai_e171',
    'bangpai_e172',
    'bangpai_e173',
    'bangpai_110',
    'bangpai_111',
    'bangpai_127',
    'bangpai_128',
    'bangpai_e174',
    'bangpai_e175',
    'bangpai_e176',
    'bangpai_129',
  ];
  /**
   * Four values: member, item colour, item name, equipment points. `bangpai_e175` takes the same
   * four in the same order, but the points there are spent, not earned.
   */
  static readonly bangpai_e174 =
    '<outline color=black width=2><color=#B850FF>%s</color>捐献了<color=%s>%s</color>获得了<color=#2EEF15>%s</color>装备积分</outline>';
  static readonly bangpai_e175 =
    '<outline color=black width=2><color=#B850FF>%s</color>兑换了<color=%s>%s</color>花费了<color=#2EEF15>%s</color>装备积分</outline>';
  /**
   * Two values, the member and then the destroyed item. The item colour is fixed at white, so no
   * colour is passed.
   */
  static readonly bangpai_129 =
    '<outline color=black width=2><color=#B850FF>%s</color>摧毁了<color=#FFFFFF>%s</color></outline>';
  static readonly bangpai_110 =
    '<outline color=black width=2><color=#B850FF>%s</color>创建了公会<color=#F1FF57>%s</color></outline>';
  /**
   * Three values, the first two shown side by side with no space: 会长, a name and 3 read as 会长, the
   * name, then 升级公会到3级.
   */
  static readonly bangpai_111 =
    '<outline color=black width=2><color=#47A4FF>%s</color><color=#B850FF>%s</color>升级公会到<color=#2EEF15>%s</color>级</outline>';
  /**
   * The sentence is passive, so the first value is the member who was removed and the second the
   * one who did it. Swapping them reverses the meaning without any error.
   */
  static readonly bangpai_e171 =
    '<outline color=black width=2><color=#B850FF>%s</color>被<color=#FFFC00>%s</color>踢出了公会</outline>';
  /**
   * Four values: member, donated amount, what was donated, contribution gained. The third is
   * uncoloured and follows the amount directly, so 100 and 金币 read as 捐献100金币.
   */
  static readonly bangpai_e170 =
    '<outline color=black width=2><color=#B850FF>%s</color>捐献<color=#2EEF15>%s</color>%s获得了<color=#2EEF15>%s</color>贡献</outline>';
  static readonly bangpai_126 = '<outline color=black width=2>欢迎<color=#B850FF>%s</color>加入公会</outline>';
  /**
   * Takes the boss name and then the amount added to the guild funds.
   */
  static readonly bangpai_127 =
    '<outline color=black width=2>击杀BOSS<color=#FF0000>%s</color>,获得公会资金<color=#2EEF15>%s</color></outline>';
  static readonly bangpai_e173 = '<outline color=black width=2><color=#B850FF>%s</color>退出了公会</outline>';
  static readonly bangpai_e172 =
    '<outline color=black width=2><color=#B850FF>%s</color>已接管大权，成为<color=#FFFC00>新任会长</color></outline>';
  static readonly bangpai_128 =
    '<outline color=black width=2>欢迎<color=#FFFC00>%s</color>公会合并到本公会！</outline>';
  /**
   * Passive like `bangpai_e171`: the member appointed comes first, then the one who appoints, then
   * the new position.
   */
  static readonly pc_bangpai99 =
    '<outline color=black width=2><color=#B850FF>%s</color>被<color=#B850FF>%s</color>任命为<color=#47A4FF>%s</color></outline>';
  static readonly bangpai_e176 =
    '<outline color=black width=2><color=#FFFFFF>为了节约仓库空间，<color=#B850FF>%s</color>摧毁了<color=%s>%s</color></outline>';
  static readonly btn_invitefamily = '邀请入会';
  static readonly bangpai_txt1 =
    '<outline color=black width=2><color=#FFFFFF>%s捐献了<color=#2EEF15>%s</color><color=#FFFFFF>%s</color></outline>';
  /**
   * The value is a bare number of hours, because 小时 already follows it: 24 gives 24小时内无法加入其他公会.
   */
  static readonly hanghui_quit =
    '<outline color=black width=2><color=#ffffff>退出公会后</color><color=#FF5A75>%s</color><color=#ffffff>小时内无法加入其他公会，是否确定退出？</color></outline>';
  /**
   * For the last member leaving, which dissolves the guild. It takes no values, as the waiting
   * time of `hanghui_quit` is not mentioned.
   */
  static readonly hanghui_quit1 =
    '<outline color=black width=2><color=#ffffff>您是公会的最后一名成员，退出后公会将被</color><color=#FF5A75>解散</color><color=#ffffff>，是否确定退出？</color></outline>';
  /**
   * The single value is the price, and the currency 钻石 is fixed in the wording.
   */
  static readonly hanghui_tanhe =
    '<outline color=black width=2><color=#ffffff>是否消耗</color><color=#F1FF57>%s</color><color=#ffffff>钻石弹劾会长,弹劾成功您将成为新会长</color></outline>';
  /**
   * Breaks its points with "<br/>" where `ageTips` uses "\n", so it needs a rich-text display. The
   * reset at 24:00 and the discount from level 4 are fixed words and do not follow any setting.
   */
  static readonly familyShop_desc =
    '1.公会等级提升后可解锁更多商品<br/>2.商品每日限购次数于每天24:00重置<br/>3.公会等级达到4级后购买商品可享受折扣，公会等级越高折扣越多';
  static readonly baoshita_title = '宝石塔';
  /**
   * The one who summons comes first and the destination second.
   */
  static readonly family_zhaojidesc =
    '<outline color=black width=2><color=#ffcc00>%s</color>召集你前往<color=#1897FE>%s</color></outline>';
  /**
   * Takes a number through "%d", already within brackets: 10 gives 收回(10). The test quotes this
   * text exactly.
   */
  static readonly family_zhaoji = '<outline color=black width=2>收回(%d)</outline>';
  static readonly txt_needcount1 = '<outline color=black width=2><color=#ffffff>%s/%s</color></outline>';
  /**
   * The first value names what is donated, the second the points gained. The icon is fixed in the
   * text, so only the number is passed for the points. `guild_tips_2` has the same shape for an
   * exchange, where the points are the cost.
   */
  static readonly guild_tips_1 =
    "<outline color=black width=2><color=#ffffff>是否捐献%s,可获得<img src='pub_jifen'/>%s</color></outline>";
  static readonly guild_tips_2 =
    "<outline color=black width=2><color=#ffffff>是否兑换%s,需花费<img src='pub_jifen'/>%s</color></outline>";
  /**
   * Three values: name, damage, reward count. The "x" before the count belongs to the template, so
   * 5 shows as x5.
   */
  static readonly guild_tips_3 =
    "<outline color=black width=2><color=#ffffff>%s对BOSS造成<color=#2eef15>%s</color><color=#ffffff>点伤害,获得</color><img src='mainui_icon_07'/>x%s</color></outline>";
  static readonly guild_tips_4 =
    '<outline color=black width=2><color=#ffffff>%s对BOSS造成<color=#2eef15>%s</color><color=#ffffff>点伤害</color>';
  static readonly guildBossBoxHint = '击败公会BOSS后，参与挑战的成员可领取宝箱奖励';

  // Player menu, friends, mail, chat
  static readonly show_mail_count = '<outline color=black width=2>邮件数量：%s/100(超过100封会被清理)</outline>';
  static readonly Player_Tips_Look = '查看信息';
  /**
   * The space between the two characters is part of the label, here and in other two-character
   * entries of this menu. A comparison with 私聊 would not match, and the test quotes the spaced
   * form.
   */
  static readonly Player_Tips_Chat = '私 聊';
  static readonly Player_Tips_Trad = '交 易';
  static readonly Player_Tips_AddFriend = '加为好友';
  static readonly btn_team = '组 队';
  static readonly Player_Tips_Out = '加入黑名单';
  static readonly Player_Tips_Leader = '移交队长';
  static readonly Player_Tips_Out_Team = '踢出队伍';
  static readonly btn_applyfamily = '加入公会';
  static readonly btn_viewpos = '查看位置';
  static readonly btn_copyname = '复制名称';
  static readonly Player_Tips_ChangeTo = '调整职位';
  static readonly Player_Tips_Out_Family = '踢出公会';
  static readonly Player_Tips_Hz = '会 长';
  static readonly Player_Tips_Fhz = '副会长';
  static readonly Player_Tips_Jy = '精 英';
  static readonly Player_Tips_Cy = '成 员';
  /**
   * Same words as `btn_invitefamily` but a separate member, so a change of wording has to be made
   * in both.
   */
  static readonly Player_Tips_Inv_Family = '邀请入会';
  static readonly Player_Tips_UNSPEAK = '禁 言';
  static readonly Player_Tips_ZyHz = '转移会长';
  static readonly Player_Tips_RemoveFriend = '删除好友';
  static readonly Player_Tips_RemoveOut = '移出黑名单';
  static readonly Player_Tips_TanHe = '弹 劾';
  static readonly Player_Tips_GuildChannel = '公会频道';
  static readonly Player_Tips_WorldChannel = '世界频道';
  static readonly friend_online_online = '在线';
  static readonly friend_online_offline = '离线';
  static readonly friend_friend_list_empty = '好友列表为空哦！';
  static readonly friend_apply_list_empty = '当前没有好友申请哦！';
  static readonly friend_find_list_empty = '请输入要查找好友的名称！';
  static readonly friend_title_friend = '好友';
  static readonly friend_title_blackList = '黑名单';
  /**
   * The current number of friends and then the limit: 12 and 50 give 好友数：12/50.
   */
  static readonly friend_show_friend_count = '好友数：%s/%s';
  static readonly friend_show_friend_lv = 'Lv%s';
  static readonly friend_out_blackdesc = '%s已被您移出黑名单';
  static readonly chat_CDtips = '发送过于频繁，请稍后再试';

  // Items and equipment
  static readonly qualityName: readonly string[] = ['普通', '优秀', '精良', '史诗', '传说'];
  /**
   * The plus sign is part of the template, so pass 5 and not "+5". The two stage texts below
   * follow the same rule.
   */
  static readonly autoQiangHua_txt1 =
    '<outline color=black width=2><color=#ffffff>全身强化</color><color=#81EA5C>+%s</color></outline>';
  static readonly autoQiangHua_txt2 = '<outline color=black width=2><color=#ffffff>(%d/%d)</color></outline>';
  static readonly autoQiangHua_txt3 =
    '<outline color=black width=2><color=#ffffff>当前阶段 所有部位强化</color><color=#81EA5C>+%s</color></outline>';
  /**
   * Four values: target level, colour, parts done, parts needed. With 10, a colour, 7 and 16 it
   * reads +10(7/16), and only the 7 takes the passed colour.
   */
  static readonly autoQiangHua_txt4 =
    '<outline color=black width=2><color=#ffffff>下一阶段 所有部位强化</color><color=#81EA5C>+%s</color><color=#ffffff>(<color=%s>%s</color>/%s)</color></outline>';
  /**
   * Chosen by position: 0 already bound, 1 binds on pickup, 2 binds when equipped, 3 never binds.
   * The entries are finished rich text with nothing to fill in.
   */
  static readonly binding: readonly string[] = [
    '<outline color=black width=2><color=#EE94FE>已绑定</color></outline>',
    '<outline color=black width=2><color=#F1FF57>拾取后绑定</color></outline>',
    '<outline color=black width=2><color=#F1FF57>装备后绑定</color></outline>',
    '<outline color=black width=2><color=#F1FF57>永不绑定</color></outline>',
  ];
  /**
   * The colour comes first and the level second, which lets one template show a met or an unmet
   * requirement.
   */
  static readonly tipsNeedLv =
    '<outline color=black width=2><color=#FFFFFF>需要等级：<color=%s>%s</color></color></outline>';
  static readonly tipsDesc = '<outline color=black width=2><color=#81EA5C>%s</color></outline>';
  static readonly tipsTypeDesc1 = '<outline color=black width=2><color=#FFFFFF>%s</color></outline>';
  /**
   * Three values: plain text, colour, bracketed text. The brackets take the passed colour too, and
   * the two spaces between the halves are literal.
   */
  static readonly tipsTypeDesc2 =
    '<outline color=black width=2><color=#FFFFFF>%s</color>  <color=%s>【%s】</color></outline>';
  static readonly tipsTypeDesc3 =
    '<outline color=black width=2><color=#FFFFFF>需要职业：</color>  <color=%s>%s</color></outline>';
  /**
   * Slot names counted from 0, sixteen in all, with no blank entry at the front. Rings take 12 and
   * 13 and trinkets 14 and 15, numbered so that the paired slots can be told apart.
   */
  static readonly equipParts: readonly string[] = [
    '主手',
    '副手',
    '头盔',
    '肩膀',
    '项链',
    '衣服',
    '披风',
    '护腕',
    '手套',
    '腰带',
    '裤子',
    '鞋子',
    '戒指1',
    '戒指2',
    '饰品1',
    '饰品2',
  ];
  static readonly getequip = '<outline color=black width=2><color=#ffffff>获得装备：</color>';
  static readonly getitem = '<outline color=black width=2><color=#ffffff>获得：</color>';
  static readonly fubenShengWangShop = '暂不支持寻路';
  static readonly fubenClickQianWang = '请先退出副本';
  /**
   * Takes the collection item's name and then what using the item yields instead.
   */
  static readonly showUseItemTips =
    '<outline color=black width=2>您的藏品<color=#ffffff>%s</color>已满星,使用后可获得<color=#ffffff>%s</color>,是否确认使用</outline>';
  static readonly upgradeFenjieTip =
    '<outline color=black width=2><color=#ffffff>当前分解的装备进行过升阶或精炼，分解可返还全部材料，是否要分解？</color></outline>';

  // World, maps, rewards, reputation
  static readonly task_pop_1 = '确定要传送到%s吗';
  static readonly tuoGuanShow = '<outline color=black width=2><color=#2EEF15>托管挂机中...</color></outline>';
  static readonly tuoGuanBag = '背包空间不足，托管挂机将无法拾取物品，请及时清理背包！';
  /**
   * Close in meaning to `task_pop_1`, which asks about teleporting; this one asks only about going
   * there. Both take the place name.
   */
  static readonly pop = '是否前往%s？';
  static readonly getgold1 = '<outline color=black width=2><color=#ffffff>获得：</color><color=#2EEF15>钻石%s</color>';
  static readonly getgold2 = '<outline color=black width=2><color=#ffffff>获得：</color><color=#2EEF15>绑钻%s</color>';
  static readonly getmoney1 = '<outline color=black width=2><color=#ffffff>获得：</color><color=#2EEF15>金币%s</color>';
  static readonly getmoney2 = '<outline color=black width=2><color=#ffffff>获得：</color><color=#2EEF15>绑金%s</color>';
  static readonly getrongyu = '<outline color=black width=2><color=#ffffff>获得：</color><color=#2EEF15>荣誉%s</color>';
  static readonly getyqhz =
    '<outline color=black width=2><color=#ffffff>获得：</color><color=#2EEF15>勇气纹章%s</color>';
  /**
   * One template for each reputation, numbered 1 to 7, with the faction's name fixed in the text.
   * The number therefore chooses the faction and the value is only the amount: `getShengwang3`
   * with 25 reads 获得：红河湾声望25.
   */
  static readonly getShengwang1 =
    '<outline color=black width=2><color=#ffffff>获得：</color><color=#2EEF15>金砂乡声望%s</color>';
  static readonly getShengwang2 =
    '<outline color=black width=2><color=#ffffff>获得：</color><color=#2EEF15>新军岗声望%s</color>';
  static readonly getShengwang3 =
    '<outline color=black width=2><color=#ffffff>获得：</color><color=#2EEF15>红河湾声望%s</color>';
  static readonly getShengwang4 =
    '<outline color=black width=2><color=#ffffff>获得：</color><color=#2EEF15>满月镇声望%s</color>';
  static readonly getShengwang5 =
    '<outline color=black width=2><color=#ffffff>获得：</color><color=#2EEF15>黎明峡声望%s</color>';
  static readonly getShengwang6 =
    '<outline color=black width=2><color=#ffffff>获得：</color><color=#2EEF15>青皮会声望%s</color>';
  /**
   * Quoted exactly by the test, markup included, so an edit here must be repeated there.
   */
  static readonly getShengwang7 =
    '<outline color=black width=2><color=#ffffff>获得：</color><color=#2EEF15>炙沙帮声望%s</color>';
  static readonly shengwang_guide1 = '完成声望任务或击败声望区域的怪物可获得声望';
  static readonly shengwang_guide2 = '声望等级提升后，可在声望商店购买更多商品';
  /**
   * Two values: the place, placed inside the brackets, and a remark after the question.
   * `mapChuansong2` has the same words and order and differs only in painting the remark green
   * instead of red, so the choice between them carries the meaning.
   */
  static readonly mapChuansong1 =
    '<outline color=black width=2><color=#ffffff>是否前往【%s】？</color><color=#ff5a75>%s</color></outline>';
  static readonly mapChuansong2 =
    '<outline color=black width=2><color=#ffffff>是否前往【%s】？</color><color=#2eef15>%s</color></outline>';
  static readonly tuoguanhanguping = '托管挂机中无法进行此操作！';
  static readonly fbManualFight = '手动战斗';
  static readonly fbAutoFight = '自动战斗';

  // Tasks and main screen
  static readonly taskShow = '<outline color=black width=2>%s<color=#00ff00>%s</color></outline>';
  static readonly taskShowNormal = '<outline color=black width=2><color=#FFFFFF>%s</color></outline>';
  /**
   * Three values: the task text, then current and required counts. 2 and 5 appear as (2/5),
   * brackets included, in blue.
   */
  static readonly taskShow_repeat = '<outline color=black width=2>%s<color=#47A4FF>(%s/%s)</color></outline>';
  static readonly taskShow_other = '<outline color=black width=2><color=#00FF00>%s</color></outline>';
  /**
   * Three equal entries, so any index from 0 to 2 shows the same sentence. The test requires both
   * the length and the equality, so rewording one means rewording all three.
   */
  static readonly huozhanSay: readonly string[] = [
    '这几件宝贝今天紧俏得很,冒险者要是遇到了收购这些宝贝的订单,那可就发财啦!',
    '这几件宝贝今天紧俏得很,冒险者要是遇到了收购这些宝贝的订单,那可就发财啦!',
    '这几件宝贝今天紧俏得很,冒险者要是遇到了收购这些宝贝的订单,那可就发财啦!',
  ];
  /**
   * Adds only the outline and sets no colour, so the value may bring its own colour tags.
   * `dashiguanTxt1` is the same template under another name.
   */
  static readonly blackCom = '<outline color=black width=2>%s</outline>';

  // Growth and collections
  static readonly txt_3 = '<outline color=black width=2>可捐献装备：<color=%s>%s</color></outline>';
  /**
   * Colour first, then the number, as in the neighbouring score texts. Passing only the number
   * would put it inside the colour tag.
   */
  static readonly txt_4 = '<outline color=black width=2>剩余：<color=%s>%s</color></outline>';
  static readonly txt_5 = '<outline color=black width=2>推荐分数：<color=%s>%s</color></outline>';
  static readonly txt_6 = '<outline color=black width=2>当前分数：<color=%s>%s</color></outline>';
  /**
   * Three values: a colour, the text it paints, and a second text in fixed light blue.
   */
  static readonly cangpin_celltxt =
    '<outline color=black width=2><color=%s>%s</color><color=#8BE7FF>%s</color></outline>';
  static readonly dashiguanTxt1 = '<outline color=black width=2>%s</outline>';
  /**
   * The 10 diamonds are fixed wording; only the experience gained for them is filled in. A change
   * to the diamond step has to be made in this text.
   */
  static readonly bonfireTxt =
    '<outline color=black width=2><color=#ffffff>篝火经验来源：角色升级、日常任务、以及每付费获得<color=#00FF00>10</color>钻石获得<color=#00FF00>%s</color>篝火经验。</color></outline>';
  static readonly touxiangTxt1 = '<outline color=black width=2><color=#ffffff>永久</color></outline>';
  /**
   * `touxiangTxt3` with a green "(已激活)" behind the value, so the mark must not be added to the
   * value itself.
   */
  static readonly touxiangTxt2 =
    '<outline color=black width=2><color=#ffffff>%s<color=#2EEF15>(已激活)</color></color></outline>';
  static readonly touxiangTxt3 = '<outline color=black width=2><color=#ffffff>%s</color></outline>';
  static readonly txtActive = '激活';
  static readonly txtNoUsing = '不可用';
  static readonly txtUsing = '已使用';
  static readonly txtuse = '使用';
  static readonly txtUpLv = '升 级';
  static readonly txtMaxLv = '满 级';
  /**
   * The form without the inner space; `txtUpLv` is the spaced one. The maximum-level pair differs
   * in wording as well: 满 级 against 已满级.
   */
  static readonly txtUpLv_1 = '升级';
  static readonly txtMaxLv_1 = '已满级';
  static readonly bianqianBtnTxt1 = '前往挂机';
  static readonly bianqianbtnTxt2 = '前往副本';
  static readonly bianqianbtnTxt3 = '前往';
  static readonly pingfenTxt1 = '冒险装备评分';
  static readonly pingfenTxt2 = '挑战装备评分';
  static readonly pingfenTxt3 = '部位强化评分';
  static readonly pingfenTxt4 = '训练营等级评分';
  /**
   * Four values: a colour and a text, then a second colour and a number. The plus sign is already
   * in place before the number.
   */
  static readonly skinTalentTip = '<outline color=black width=2><color=%s>%s</color><color=%s>+%s</color></outline>';
  static readonly chenyiLvTip = '等级不足';
  /**
   * The "%" in 100%返还 is a literal percent sign, since no "s" or "d" follows it. The text takes no
   * values.
   */
  static readonly chenyiResetTip =
    '<outline color=black width=2><color=#ffffff>重置衬衫后,衬衫等级变为1,星级变为绿色1星,所有升级和升星的绑金和材料</color><color=#2eef15>100%返还</color></outline>';
  /**
   * The plus sign ends the yellow part and the value follows in green: 力量 and 20 give 力量+20.
   */
  static readonly mountSpecialAttr =
    '<outline color=black width=2><color=#F1FF57>%s+</color><color=#2eef15>%s</color></outline>';
  static readonly mountGetType =
    '<outline color=black width=2><color=#ffffff>获取途径:</color><color=#2eef15>%s</color></outline>';
  static readonly huanSaveTips1 = '您确定要覆盖%s幻化方案进行保存吗？';

  // Dungeons, bosses, arena, rankings
  static readonly rank_no_ranking = '未上榜！';
  /**
   * Three values: colour, points still missing, and the reward. With 30 and 宝箱 it reads
   * 还差30积分领取宝箱.
   */
  static readonly baoku1 =
    '<outline color=black width=2><color=#FFFFFF>还差<color=%s>%s</color>积分领取%s</color></outline>';
  /**
   * The value is the price, shown after the fixed icon. Once the daily limit is used up,
   * `xiyouBossNoHaveUpdateTime` is the matching text.
   */
  static readonly xiyouBossUpdateTime_tips = "是否花费<img src='pub_zuanshi_bang'/>%s刷新该稀有精英？";
  static readonly xiyouBossNoHaveUpdateTime = '该稀有精英今日已达最大刷新次数';
  static readonly xiyouBossNotice =
    '<outline color=black width=2><color=#2eef15>%s</color><color=#ffffff>的稀有BOSS</color><color=ee94fe>%s</color><color=#ffffff>已经刷新!</color></outline>';
  /**
   * The same words as `chenyiLvTip`; the test quotes both, so they are kept equal on purpose of
   * that check.
   */
  static readonly xiYouBossLvHint = '等级不足';
  /**
   * Server name in the brackets, then the player's name. Without a server name, `arenaNoSeverName`
   * is the form to use, as this one would still draw an empty [].
   */
  static readonly arenahaveSeverName =
    '<outline color=black width=2><color=#47A4FF>[%s]</color><color=#ffffff>%s</color></outline>';
  static readonly arenaNoSeverName = '<outline color=black width=2><color=#ffffff>%s</color></outline>';
  /**
   * Level first, then the text after 级的, so 60 and 战士 give 第一个到达60级的战士. `hof_tip2` takes only the
   * level and ends in the general word for player.
   */
  static readonly hof_tip1 =
    '<outline color=black width=2><color=#ffffff>你成为全服第一个到达</color><color=#2eef15>%s</color><color=#ffffff>级的</color><color=#2eef15>%s</color></outline>';
  static readonly hof_tip2 =
    '<outline color=black width=2><color=#ffffff>你成为全服第一个到达</color><color=#2eef15>%s</color><color=#ffffff>级的玩家</color></outline>';
  /**
   * Mirrors `hof_tip1`, but for clearing something instead of reaching a level; `hof_tip4` is its
   * form with a single value.
   */
  static readonly hof_tip3 =
    '<outline color=black width=2><color=#ffffff>你成为全服第一个通关</color><color=#2eef15>%s</color><color=#ffffff>级的</color><color=#2eef15>%s</color></outline>';
  static readonly hof_tip4 =
    '<outline color=black width=2><color=#ffffff>你成为全服第一个通关</color><color=#2eef15>%s</color><color=#ffffff>级的玩家</color></outline>';
  /**
   * For a team, with one value. Unlike the four above, the word 级 is absent, so the value must
   * name completely what was cleared.
   */
  static readonly hof_tip5 =
    '<outline color=black width=2><color=#ffffff>你成为全服第一个通关</color><color=#2eef15>%s</color><color=#ffffff>的小队</color></outline>';
  static readonly huobanTip =
    '<outline color=black width=2><color=#F1FF57>%s</color><color=#ffffff>的伙伴</color></outline>';
  static readonly noHuobanTip = '没有符合条件的伙伴';
  /**
   * Three values: colour, count, total. Only the count takes the passed colour; the slash and
   * total stay white, as in 挑战次数:1/3.
   */
  static readonly teamfuben_txt1 =
    '<outline color=black width=2><color=#ffffff>挑战次数:</color><color=%s>%s</color><color=#ffffff>/%s</color></outline>';
  /**
   * The same counter with the caption passed in as well, which makes four values: caption, colour,
   * count, total.
   */
  static readonly teamfuben_txt3 =
    '<outline color=black width=2><color=#ffffff>%s</color><color=%s>%s</color><color=#ffffff>/%s</color></outline>';

  // Shops, recharge, events
  static readonly txt_1 = '<outline color=black width=2><color=#ffffff>%s</color><color=%s>%s</color></outline>';
  /**
   * Colour, then text. `txt_1` is the same with a white caption in front, so its colour is the
   * second value and not the first.
   */
  static readonly txt_2 = '<outline color=black width=2><color=%s>%s</color></outline>';
  /**
   * Three values (colour, count, total) spread over three separate outline blocks, with the slash
   * in the middle one. Cutting the text at the first closing tag would keep only the count.
   */
  static readonly txt_7 =
    '<outline color=black width=2><color=%s>%s</color></outline><outline color=black width=2><color=#FFFFFF>/</color></outline><outline color=black width=2><color=#ffffff>%s</color></outline>';
  /**
   * `txt_7` with the caption 限购: in front, which lies outside the passed colour.
   */
  static readonly txt_8 =
    '<outline color=black width=2>限购:<color=%s>%s</color></outline><outline color=black width=2><color=#FFFFFF>/</color></outline><outline color=black width=2><color=#ffffff>%s</color></outline>';
  /**
   * The form for goods without a limit: it takes no values, so no count or total has to be
   * invented for them.
   */
  static readonly txt_9 = '<outline color=black width=2>限购:<color=#00FF00>无限</color></outline>';
  /**
   * The brackets are part of the text: a colour, 1 and 3 give 参加(1/3).
   */
  static readonly txt_10 =
    '<outline color=black width=2><color=#ffffff>参加(</color><color=%s>%s</color><color=#ffffff>/%s)</color></outline>';
  /**
   * Fixed text without values: 3000% and 2000 are written out, and the percent sign is literal.
   * Changing the actual rewards does not change this promise.
   */
  static readonly zhanling_info =
    '<outline color=black width=2>超过<color=#00FF00>3000%</color>奖励回报!解锁可获得<br/>超过价值<color=#00FF00>2000</color>钻石的奖励!</outline>';
  /**
   * Reads like `txt_8` but sits in one outline block and paints the caption white. The values are
   * again colour, count, total.
   */
  static readonly libaoLimitTxt =
    '<outline color=black width=2><color=#ffffff>限购:</color><color=%s>%s</color><color=#ffffff>/%s</color></outline>';
  static readonly zunXiangTimeTxt =
    '<outline color=black width=2><color=#ffffff>剩余时间:</color><color=#2EEF15>%s</color></outline>';
  static readonly xunhuanCurTip =
    '<outline color=black width=2><color=#00FF00>%s</color>/<color=#ffffff>%s</color></outline>';
  /**
   * The count comes first, then the colour and the name of the item: 5, a colour and 灯笼 ask
   * 是否捐献5个灯笼？
   */
  static readonly spring_juanxian1 =
    '<outline color=black width=2><color=#ffffff>是否捐献</color><color=#2EEF15>%s</color><color=#ffffff>个</color><color=%s>%s</color><color=#ffffff>？</color></outline>';
  /**
   * The value needs its own unit, since the text goes straight on with 后出现: "5分钟" reads properly,
   * a bare 5 does not.
   */
  static readonly nianshouTips1 =
    '<outline color=black width=2><color=#ffffff>年兽将于</color><color=#2EEF15>%s</color><color=#ffffff>后出现，请做好准备！</color></outline>';
  /**
   * Colour, purchases made, weekly limit. The week is only named in the wording; the count has to
   * be for that period already.
   */
  static readonly shenmi_shoptxt =
    '<outline color=black width=2><color=#ffffff>本周购买次数:</color><color=%s>%s</color><color=#ffffff>/%s</color></outline>';
  static readonly shenmi_shopOpentxt = '<outline color=black width=2><color=#FF5A75>%s</color></outline>';
}
