// What the stand-in and the client ship for the road from loading to the main scene: the message tables'
// templates, the pool prefabs, the sounds and the reward dialog's skeleton.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assetManager } from '../src/engine/assets/AssetManager';
import { director } from '../src/engine/Director';
import { setErrorReporter } from '../src/engine/errors';
import { Node } from '../src/engine/Node';
import { installNodeBackend } from '../src/engine/node/installNodeBackend';
import { tickUntil } from '../src/engine/node/tickUntil';
import { Scene } from '../src/engine/Scene';
import { MsgType } from '../src/foundation/core/Const';
import { MyLog } from '../src/foundation/core/MyLog';
import { PoolManager } from '../src/foundation/resources/PoolManager';
import { POOL_PREFABS } from '../src/foundation/resources/PoolManager';
import type { PoolType } from '../src/foundation/resources/PoolType';
import { SoundName } from '../src/foundation/audio/SoundName';
import { TextTemplate } from '../src/foundation/text/TextTemplate';
import { MainBottomTab } from '../src/mainui/hud/MainBottom';
import { DialogName } from '../src/ui/dialogs/DialogName';
import '../src/entry/components';

/**
 * Resolved from this module's own location, so the tests find the content whatever directory they
 * are started from.
 */
const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const content = join(repo, 'server', 'content');

/** A sample table: its column names and rows by column, and whether every line ends in CR LF. */
function table(name: string): { rows: Record<string, string>[]; crlf: boolean } {
  const text = readFileSync(join(content, 'tables', `${name}.txt`), 'utf8');
  const lines = text.split('\r\n');
  // Both conditions are needed: the pattern finds a line feed without a carriage return before it,
  // and the empty last element shows that the final line is ended as well.
  const crlf = !/[^\r]\n/.test(text) && lines.at(-1) === '';
  // The first non-empty line names the columns, the second is skipped, and the rows start at the
  // third. Dropping empty lines first keeps the one after the last line end from becoming a row.
  const [head = '', , ...body] = lines.filter((l) => l !== '');
  const cols = head.split('`');
  // Values are matched to columns by position: the header "id`value" and the line "7`abc" give {
  // id: '7', value: 'abc' }. A line with fewer fields leaves the remaining columns undefined.
  return { rows: body.map((l) => Object.fromEntries(l.split('`').map((v, i) => [cols[i], v]))), crlf };
}

/**
 * A numeric enum holds its names as well as its numbers when listed by value, so the names are
 * filtered out.
 */
const PLACES = new Set(Object.values(MsgType).filter((v) => typeof v === 'number'));
/**
 * Built while the module loads, because it.each needs its cases before any test runs. The two
 * tables keep their text in different columns, value and msg, and are brought to one shape here.
 */
const templates = [
  ...table('ErrorData').rows.map((r) => ['ErrorData', r['id'], r['value'], r['pos']] as const),
  ...table('MsgData').rows.map((r) => ['MsgData', r['id'], r['msg'], r['pos']] as const),
];

describe('the message tables', () => {
  it.each(['ErrorData', 'MsgData'])('%s keeps its CR LF line ends', (name) => {
    expect(table(name).crlf).toBe(true);
  });

  it.each(templates)('%s %s expands "%s" to plain text at known places', (_t, _id, template, pos) => {
    const errors: string[] = [];
    MyLog.setSink((level, values) => level === 'error' && errors.push(values.map(String).join(' ')));
    let text: string;
    try {
      text = TextTemplate.expand(template, ['甲', '乙', 'm1001', '3~4']);
    } finally {
      // The sink is global, so it is reset even when expanding throws; otherwise later tests would
      // write into this test's list.
      MyLog.setSink(null);
    }
    // Parameters that name no item stay as they are, and the item model logs each of them.
    for (const line of errors) expect(line).toMatch(/^getItemRichName 不存在物品id： [甲乙]$/);
    // A brace left in the result means that a placeholder was not replaced.
    expect(text).not.toMatch(/[{}]/);
    expect(text).not.toBe('');
    // An empty column names no place and passes; otherwise a value like "2;5" is checked as 2 and
    // 5.
    for (const place of pos === '' ? [] : pos!.split(';')) expect(PLACES.has(Number(place))).toBe(true);
  });
});

describe('the jump commands of the items and the combat guide', () => {
  const dialogs = new Set<string>(Object.values(DialogName));
  const commands = [
    ...table('ItemData').rows.map((r) => ['ItemData', r['tempId'], r['cmd']] as const),
    ...['ZhanDouZhiYinData', 'ZhanDouZhiYinData1', 'ZhanDouZhiYinData2'].flatMap((t) =>
      table(t).rows.map((r) => [t, r['id'], r['tiaozhuan']] as const),
    ),
  ].filter(([, , cmd]) => !!cmd);

  it.each(commands)('%s %s: "%s" leads somewhere', (_t, _id, cmd) => {
    // For example "mainbottom,1,1" gives the verb mainbottom and the arguments "1" and "1". The
    // first argument is checked for dialogs and tabs, while for goto just the verb is.
    const [verb, ...args] = cmd!.split(',');
    if (verb === 'open') expect(dialogs).toContain(args[0]);
    else if (verb === 'mainbottom' || verb === 'switch')
      expect(Object.values(MainBottomTab)).toContain(Number(args[0]));
    else expect(verb).toBe('goto');
  });

  it("the strengthening stone and the guide rows lead to the role page's strengthening tab", () => {
    // This is a plain substring match, so a command like "switch,11,1" would be caught too and
    // break the exact list.
    expect(commands.filter(([, , cmd]) => cmd!.includes('1,1'))).toEqual([
      ['ItemData', 'I0020004', 'mainbottom,1,1'],
      ['ZhanDouZhiYinData', 'zhiyin001', 'switch,1,1'],
      ['ZhanDouZhiYinData1', 'zhiyin102', 'switch,1,1'],
    ]);
  });
});

describe('the sounds', () => {
  // An empty music column plays none.
  const mapMusic = [...new Set(table('MapConfig').rows.map((r) => r['bgsound']!))].filter((s) => s !== '');
  // The loading music, the enter chime, the button click and every map's music.
  it.each(['ui_login.mp3', 'ui_loding01.mp3', SoundName.click, ...mapMusic])('ships %s as MPEG audio', (name) => {
    const file = join(content, 'sound', name);
    expect(existsSync(file)).toBe(true);
    const head = readFileSync(file).subarray(0, 2);
    // An MPEG audio frame starts with eleven set bits: 0xff and the top three bits of the next
    // byte. The mask drops the rest, so 0xfb and 0xf3 both give 0xe0. A file that opens with a tag
    // instead of a frame would fail.
    expect([head[0], head[1]! & 0xe0]).toEqual([0xff, 0xe0]);
  });
});

describe('the reward dialog skeleton', () => {
  it('has the two animations the dialog plays, and every region it draws is on its page', () => {
    const base = join(content, 'spine', 'other', 'gongxihuode');
    const json = JSON.parse(readFileSync(`${base}.json`, 'utf8')) as {
      animations: Record<string, unknown>;
      skins: { attachments: Record<string, Record<string, { path?: string }>> }[];
    };
    expect(Object.keys(json.animations).sort()).toEqual(['animation', 'animation01']);
    const atlas = readFileSync(`${base}.atlas`, 'utf8').split('\n');
    // The atlas starts with an empty line, so the page's image name is at index 1.
    expect(atlas[1]).toBe('gongxihuode.png');
    expect(existsSync(`${base}.png`)).toBe(true);
    // Attachments are nested by skin, then slot, then name. The region drawn is the path if there
    // is one and the attachment's own name otherwise.
    const used = json.skins.flatMap((s) =>
      Object.values(s.attachments).flatMap((a) => Object.entries(a).map(([k, v]) => v.path ?? k)),
    );
    // The atlas is an array of lines, so the region must equal a whole line; being part of a
    // longer name is not enough.
    for (const region of used) expect(atlas).toContain(region);
  });
});

describe('the pool prefabs', () => {
  const errors: string[] = [];
  let pools: PoolManager;

  beforeAll(() => {
    // The backend goes in before the scene is built, since the prefabs are loaded through it.
    installNodeBackend();
    setErrorReporter((where, err) => errors.push(`${where}: ${String(err)}`));
    MyLog.setSink((level, values) => level === 'error' && errors.push(values.map(String).join(' ')));
    const scene = new Scene('main');
    const n = new Node('pools');
    scene.addChild(n);
    director.runScene(scene);
    pools = n.addComponent(PoolManager);
  });

  afterAll(() => {
    // One last tick without elapsed time lets pending work finish before the assets are released
    // and the error hooks are put back.
    director.tick(0);
    assetManager.releaseAll();
    MyLog.setSink(null);
    setErrorReporter((where, err) => console.error(`[engine] ${where}:`, err));
  });

  it('loads every pool prefab from the client resources and makes a node of each kind', async () => {
    let ready = 0;
    pools.initPool(() => ready++);
    // Loading advances with the ticks, so the loop drives them until the callback fires. The step
    // limit turns a load that never finishes into a false here.
    expect(await tickUntil(() => ready > 0, { maxSteps: 2000 })).toBe(true);
    expect(errors).toEqual([]);
    const kinds = Object.keys(POOL_PREFABS).map(Number) as PoolType[];
    // The fixed count makes an added or lost pool show up, which the loop below could not notice
    // as it goes by the same table.
    expect(kinds).toHaveLength(17);
    // The node is named after the last part of its prefab path, so "a/b/Foo" must give "Foo". A
    // kind that yields no node gives undefined and fails.
    for (const kind of kinds) expect(pools.create(kind)?.name).toBe(POOL_PREFABS[kind]!.split('/').at(-1));
  });
});
