import { Color } from '../../engine/Color';

// Colour tables. Rich-text colours are hex texts; the engine-colour tables hold the same colours as
// frozen `Color` values (clone one before changing it). Tables by vocation are keyed 1..5 (`VOCATION`);
// the keys are written as numbers so this file needs nothing from `Const`, which re-exports it.

const c = (hex: string): Readonly<Color> => Object.freeze(Color.fromHex(hex));

/** Rich-text colours. */
export const COLOR_CONST = Object.freeze({
  WHITE: '#FFFFFF',
  GREEN: '#2EEF15',
  BLUE: '#47A4FF',
  PURPLE: '#EE94FE',
  RED: '#FF5A75',
  GRAY: '#B2B2B2',
  ORGANGE: '#FFA64C',
  GOLD: '#F1FF57',
  BLACK: '#000000',
  YELLOW: '#FFFF00',
  QINGSE: '#4cff9c',
  JUSE: '#FFD83B',
} as const);

/** Rich-text colour by quality 0 to 5. */
export const QUALITY_COLOR: readonly string[] = Object.freeze([
  '#ffffff',
  '#2EEF15',
  '#47A4FF',
  '#EE94FE',
  '#FFA64C',
  '#FF5A75',
]);

/** Label colours by name. */
export const ccColor = Object.freeze({
  White: c('FFFFFF'),
  Green: c('2EEF15'),
  Blue: c('47A4FF'),
  Purple: c('EE94FE'),
  Red: c('FF5A75'),
  Gold: c('F1FF57'),
  Gray: c('B2B2B2'),
  Black: c('000000'),
  Orange: c('FFA64C'),
});

/** Colours of floating numbers. */
export const FlutTextColor = Object.freeze({ Exp: c('BB6CF1') });

/** Floating skill-name colour by vocation. */
export const VocationSkillColor: Readonly<Record<number, Readonly<Color>>> = Object.freeze({
  1: c('FFC088'),
  2: c('6CBCFF'),
  3: c('FFFFFF'),
  4: c('FFFF00'),
  5: c('FFFFFF'),
});

/** Chat line colours. */
export const CHAT_CONTENT_COLOR = Object.freeze({
  MAIN_PLAYER: '#3cfff0',
  NPC: '#4eb7ff',
  WUPIN: '#3cfff0',
  GAINED: '#00ff00',
  PRIVATE_TARGET: '#3cfff0',
} as const);
