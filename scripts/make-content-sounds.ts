// Writes the stand-in's sample sounds (short synthesized tunes of our own) to server/content/sound/, the file
// names the client asks for under "sound/": the login music, the enter chime, the button click, the transfer chime, the map music
// one short strike for each skill sound the sample skill table names, and a low growl for each monster battle cry
// (`monsterVoice`) the sample monster table names.
// The content build copies them to the content server. Run with: npx tsx scripts/make-content-sounds.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeMp3, note, rest } from './mp3';
import type { Granule } from './mp3';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'content', 'sound');

// Equal-tempered pitches by name, around middle C.
const HZ: Record<string, number> = {
  C4: 261.6,
  D4: 293.7,
  E4: 329.6,
  F4: 349.2,
  G4: 392.0,
  A4: 440.0,
  B4: 493.9,
  C5: 523.3,
  D5: 587.3,
  E5: 659.3,
  G5: 784.0,
  A5: 880.0,
  C6: 1046.5,
};

/** A tune: [pitch names, beats] pairs at a tempo; an empty list of names rests. */
function tune(bpm: number, steps: [string[], number][], level = 0.5): Granule[] {
  const beat = 60 / bpm;
  return steps.flatMap(([names, beats]) =>
    names.length === 0
      ? rest(beats * beat)
      : note(
          names.map((n) => HZ[n]!),
          beats * beat,
          level,
          2,
        ),
  );
}

const SOUNDS: Record<string, Granule[]> = {
  'click.mp3': note([HZ['C6']!], 0.05, 0.7, 4),
  // The transfer chime: a rising sweep of three quick notes.
  'transport.mp3': [...note([HZ['G4']!], 0.08), ...note([HZ['C5']!], 0.08), ...note([HZ['G5']!, HZ['C6']!], 0.3)],
  'ui_loding01.mp3': [...note([HZ['C5']!], 0.1), ...note([HZ['E5']!], 0.1), ...note([HZ['G5']!, HZ['C5']!], 0.35)],
  // Task hand-in: a bright rising triad; task taken: two soft notes.
  'ui_task_finish.mp3': [...note([HZ['E5']!], 0.08), ...note([HZ['G5']!], 0.08), ...note([HZ['C6']!, HZ['G5']!], 0.3)],
  'ui_task_recive.mp3': [...note([HZ['G4']!], 0.08), ...note([HZ['D5']!, HZ['G4']!], 0.22)],
  // The level-up fanfare of the money bar: a rising triad ending on a held chord.
  'ui_leveup.mp3': [
    ...note([HZ['C5']!], 0.08),
    ...note([HZ['E5']!], 0.08),
    ...note([HZ['G5']!], 0.08),
    ...note([HZ['C6']!, HZ['G5']!, HZ['E5']!], 0.4),
  ],
  'ui_login.mp3': tune(
    96,
    [
      [['C4', 'E4', 'G4'], 2],
      [['A4'], 1],
      [['G4'], 1],
      [['F4', 'A4', 'C5'], 2],
      [['E4'], 1],
      [['D4'], 1],
      [['G4', 'B4', 'D5'], 2],
      [['A4'], 1],
      [['B4'], 1],
      [['C4', 'E4', 'G4', 'C5'], 3],
      [[], 1],
    ],
    0.4,
  ),
  'bgm_city.mp3': tune(
    112,
    [
      [['C4', 'G4'], 1],
      [['E4'], 1],
      [['G4'], 1],
      [['C5'], 1],
      [['F4', 'A4'], 1],
      [['C5'], 1],
      [['A4'], 1],
      [['F4'], 1],
      [['G4', 'D5'], 1],
      [['B4'], 1],
      [['G4'], 1],
      [['D4'], 1],
      [['C4', 'E4', 'G4'], 3],
      [[], 1],
    ],
    0.4,
  ),
  'bgm_forest.mp3': tune(
    72,
    [
      [['A4', 'E5'], 2],
      [['G4'], 1],
      [['E4'], 1],
      [['D4', 'A4'], 2],
      [['E4'], 2],
      [[], 1],
    ],
    0.35,
  ),
  'bgm_dungeon.mp3': tune(
    66,
    [
      [['D4', 'F4'], 2],
      [['E4'], 1],
      [['C4'], 1],
      [['D4', 'A4'], 3],
      [[], 1],
    ],
    0.3,
  ),
  'bgm_canyon.mp3': tune(
    80,
    [
      [['D4', 'A4'], 2],
      [['F4'], 1],
      [['A4'], 1],
      [['C5', 'G4'], 2],
      [['D4'], 2],
      [[], 1],
    ],
    0.35,
  ),
};

// The skill table's `sound` column, as the content build reads it: backtick cells, two header rows.
function skillSounds(): string[] {
  const file = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'content', 'tables', 'SkillData.txt');
  const [head, , ...rows] = readFileSync(file, 'utf8').split(/\r?\n/);
  const col = head!.split('`').indexOf('sound');
  const names = rows.flatMap((r) => (r.split('`')[col] ?? '').split(';')).filter((n) => /^\w+$/.test(n));
  return [...new Set(names)].sort();
}

const STRIKE = ['C5', 'D5', 'E5', 'G5', 'A5'];
skillSounds().forEach((name, i) => {
  const pitch = HZ[STRIKE[i % STRIKE.length]!]!;
  SOUNDS[`${name}.mp3`] = [...note([pitch, pitch / 2], 0.06, 0.5, 4), ...note([pitch / 2], 0.1, 0.3, 4)];
});

// The monster table's `monsterVoice` column: full file names.
function monsterVoices(): string[] {
  const file = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'content', 'tables', 'MonsterData.txt');
  const [head, , ...rows] = readFileSync(file, 'utf8').split(/\r?\n/);
  const col = head!.split('`').indexOf('monsterVoice');
  const names = rows.map((r) => r.split('`')[col] ?? '').filter((n) => /^\w+\.mp3$/.test(n));
  return [...new Set(names)].sort();
}

for (const name of monsterVoices()) {
  SOUNDS[name] = [...note([HZ['D4']! / 2, HZ['A4']! / 2], 0.18, 0.6, 3), ...note([HZ['C4']! / 2], 0.25, 0.4, 3)];
}

mkdirSync(OUT, { recursive: true });
for (const [name, granules] of Object.entries(SOUNDS)) writeFileSync(join(OUT, name), encodeMp3(granules));
console.log(`wrote ${Object.keys(SOUNDS).length} sounds to ${OUT}`);
