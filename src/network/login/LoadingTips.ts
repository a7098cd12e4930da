import { sys } from '../../engine/sys';

/** The rotating gameplay hints of the loading screen; one list for the whole process. */
export class LoadingTips {
  /** The hints in their current order; the next one shown is the first. */
  static readonly list: string[] = [
    '背包空间不足时，可以把暂时不用的物品存进仓库。',
    '体力不足时记得吃些食物，食物能迅速恢复体力。',
    '更换装备时可以使用装备继承，保留原装备的强化成果。',
    '副本首领有几率掉落稀有装备，多和队友一起挑战吧。',
    '同一服务器的角色共享部分财产，换个角色也不吃亏。',
    '通过银行可以在同账号的角色之间转移物品和金币。',
    '技能预设可以保存多套技能搭配，一键切换战斗风格。',
    '按住技能图标拖动，就能把技能放到快捷栏的任意位置。',
    '收集藏品可以永久提升属性，记得常去藏品馆看看。',
    '聊天时请文明用语，友善的冒险者更容易找到伙伴。',
    '点击小地图可以查看当前地图，快速找到想去的地方。',
    '技能等级越高效果越强，别忘了及时升级技能。',
    '身上已有同类增益时，自动施法不会重复释放该技能。',
    '头像在同账号的角色之间共享，解锁一次即可通用。',
    '称号在同账号的角色之间共享，佩戴后还能提升属性。',
    '时装皮肤在同账号的角色之间共享，换装随心所欲。',
  ];

  /** New order: positions 1 to 15 in turn swap with a position drawn uniformly below them. */
  static shuffle(): void {
    const list = LoadingTips.list;
    for (let i = 1; i < list.length; i++) {
      const j = Math.floor(sys.random() * i);
      [list[i], list[j]] = [list[j], list[i]];
    }
  }

  /** The next hint as shown ("Tips:" and the hint); it moves to the end of the list. */
  static next(): string {
    const tip = LoadingTips.list.shift();
    if (tip === undefined) return '';
    LoadingTips.list.push(tip);
    return 'Tips:' + tip;
  }
}
