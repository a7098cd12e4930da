import { NET_ATT, NET_ATT_TEXT } from '../../../proto/NetAtt';

/** How a floating tip shows the own character's change of one attribute. */
export interface NeedTipsAttr {
  /** The attribute whose name the tip shows. */
  key: number;
  /** 2 a ratio, 3 the upper value of a pair (shown as `otherKey`'s rise "-" its own), 4 the pair's lower value, else plain. */
  value_type: number;
  /** The other end of a range (value_type 3); 0 when none. */
  otherKey: number;
}

const tip = (key: number, value_type = 1, otherKey = 0): NeedTipsAttr => ({ key, value_type, otherKey });

export const NetAttConst = Object.freeze({
  // The text-valued ids are the wire's own list, so client and stand-in server convert alike.
  AttNotNeed2Str: NET_ATT_TEXT,
  // Tips go to the fighting stats a player grows by gear and training; the attack range shows as one tip on its
  // upper end, which reads the lower end's rise from the same batch; crit and block are shares.
  need_tips_attr: new Map<number, NeedTipsAttr>([
    [NET_ATT.net_maxHp, tip(NET_ATT.net_maxHp)],
    [NET_ATT.net_maxMp, tip(NET_ATT.net_maxMp)],
    [NET_ATT.net_minAttack, tip(NET_ATT.net_minAttack, 4, NET_ATT.net_maxAttack)],
    [NET_ATT.net_maxAttack, tip(NET_ATT.net_maxAttack, 3, NET_ATT.net_minAttack)],
    [NET_ATT.net_defense, tip(NET_ATT.net_defense)],
    [NET_ATT.net_liLiang, tip(NET_ATT.net_liLiang)],
    [NET_ATT.net_zhiLi, tip(NET_ATT.net_zhiLi)],
    [NET_ATT.net_minJie, tip(NET_ATT.net_minJie)],
    [NET_ATT.net_naiLi, tip(NET_ATT.net_naiLi)],
    [NET_ATT.net_baoJi, tip(NET_ATT.net_baoJi, 2)],
    [NET_ATT.net_geDangRate, tip(NET_ATT.net_geDangRate, 2)],
  ]) as ReadonlyMap<number, NeedTipsAttr>,
});
