// Writes the stand-in's sample talent tables to server/content/tables/: `TalentOpenData` (the pages of each
// vocation), `VocationTalentData` (four talents per page, one row per level) and `VocationTalentSkillData` (the
// page skills). Talent ids are vocation × 1000 + page × 100 + n. The first talent of a page shortens the casting
// time of the vocation's sung skill by 200 ms a level; the second lowers a page skill's cooldown (the warrior's
// third page: gives its charge skill one charge a level).
// Run with: npx tsx scripts/make-talent-tables.ts
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'content', 'tables');

interface Vocation {
  voc: number;
  pages: number[];
  openLv: number[];
  /** The sung skill the first talents shorten. */
  sung: string;
  /** Page skills by page (base ids). */
  skills: Record<number, string[]>;
  /** The page whose second talent gives a skill charges instead of a shorter cooldown. */
  charge?: { page: number; skill: string };
}

const VOCATIONS: Vocation[] = [
  {
    voc: 1,
    pages: [1, 2, 3],
    openLv: [10, 30, 50],
    sung: '10003',
    skills: { 1: ['10002'], 2: ['10025'], 3: ['10007'] },
    charge: { page: 3, skill: '10007' },
  },
  {
    voc: 2,
    pages: [1, 2, 3],
    openLv: [10, 30, 50],
    sung: '20001',
    skills: { 1: ['20008'], 2: ['25041'], 3: ['20002'] },
  },
  {
    voc: 3,
    pages: [1, 2, 3],
    openLv: [10, 30, 50],
    sung: '30022',
    skills: { 1: ['30022'], 2: ['30001', '30004'], 3: ['30002'] },
  },
  { voc: 4, pages: [1, 2, 3], openLv: [10, 30, 999], sung: '40015', skills: { 1: ['40015'], 2: [] } },
  { voc: 5, pages: [1, 2, 3], openLv: [10, 30, 50], sung: '50002', skills: { 1: ['50002'], 2: ['50003'] } },
];

// n, name, grid position, highest level, prerequisite n and its level, points on the page needed.
const TALENTS: [number, string, number, number, number, number, number][] = [
  [1, '迅捷', 1, 5, 0, 0, 0],
  [2, '专注', 2, 3, 0, 0, 0],
  [3, '坚韧', 5, 3, 1, 3, 3],
  [4, '精通', 13, 2, 3, 2, 6],
];

const table = (head: string, types: string, rows: string[]) => [head, types, ...rows].join('\r\n') + '\r\n';

function main(): void {
  const open = VOCATIONS.map((v) => `${v.voc}\`${v.pages.join(';')}\`${v.openLv.join(';')}`);
  writeFileSync(join(OUT, 'TalentOpenData.txt'), table('vocation`sort`openLv', 'int`numbers`numbers', open));

  const talents: string[] = [];
  const skills: string[] = [];
  for (const v of VOCATIONS) {
    v.pages.forEach((page, i) => {
      if (v.openLv[i] === 999) return;
      const pageSkills = v.skills[page] ?? [];
      for (const [n, name, pos, maxLv, pre, preLv, need] of TALENTS) {
        const id = v.voc * 1000 + page * 100 + n;
        const preId = pre ? String(v.voc * 1000 + page * 100 + pre) : '';
        for (let lv = 1; lv <= maxLv; lv++) {
          let skill = '';
          let effect = '';
          let desc = `第${lv}级：效果提升`;
          if (n === 1) {
            skill = v.sung;
            effect = `singTime,${-200 * lv}`;
            desc = `施法时间缩短${(2 * lv) / 10}秒`;
          } else if (n === 2 && v.charge?.page === page) {
            skill = v.charge.skill;
            effect = `skillCount,${lv}`;
            desc = `充能次数增加${lv}次`;
          } else if (n === 2 && pageSkills[0]) {
            skill = pageSkills[0];
            effect = `cd,${-500 * lv}`;
            desc = `冷却时间缩短${0.5 * lv}秒`;
          }
          talents.push(
            [
              `${id}${String(lv).padStart(3, '0')}`,
              id,
              lv,
              v.voc,
              name,
              desc,
              `talent_${v.voc}_${page}_${n}`,
              maxLv,
              preId,
              preId ? preLv : 0,
              page,
              need,
              pos,
              skill,
              effect,
            ].join('`'),
          );
        }
      }
      pageSkills.forEach((skill, k) =>
        skills.push(`${v.voc}_${page}_${k + 1}\`${skill}\`${v.voc}\`${page}\`${k * 10}`),
      );
    });
  }
  writeFileSync(
    join(OUT, 'VocationTalentData.txt'),
    table(
      'realId`id`lv`vocation`name`desc`iconId`maxLv`preTelent`preTelentLv`ascription`needPoint`pos`relevanceSkill`skillEffect',
      'string`int`int`int`string`string`string`int`string`int`int`int`int`numbers`array;,',
      talents,
    ),
  );
  writeFileSync(
    join(OUT, 'VocationTalentSkillData.txt'),
    table('key`id`vocation`ascription`needPoint', 'string`int`int`int`int', skills),
  );
}

main();
