/*
 * Loads the fixture page's configuration demo once and checks it from three sides: the requests
 * made, the table count shown, and the console. Expected addresses are worked out from the content
 * files on disk, so new content needs no change here. The response listener fills the shared
 * request list while the page loads, and the tests then only read the results.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useStage } from './stage';
import { DataFileName } from '../../src/foundation/config/DataFileName';
import { distDir, repo, shotsDir } from './paths';
import { loadFixture, watchPage } from './screen';

const dataDir = join(repo, 'server', 'content', 'public', 'corvath_res', 'remote_data');

const stage = useStage({
  distDir: distDir,
  needs: [join(distDir, 'test', 'browser', 'fixture.html'), join(dataDir, 'config.ver')],
});
let page: Page;
let consoleErrors: string[];
/** Content requests of the page, in order, with the first bytes of each answer. */
const content: { url: string; head: string }[] = [];

beforeAll(async () => {
  page = await stage.browser.newPage({ viewport: { width: 540, height: 960 } });
  ({ consoleErrors } = watchPage(page));
  // The entry is stored before the body is awaited, so the list keeps the order of the responses
  // even if a later body is read sooner.
  page.on('response', async (r) => {
    if (!new URL(r.url()).pathname.startsWith('/content/')) return;
    const entry = { url: r.url(), head: '' };
    content.push(entry);
    // latin1 turns each byte into one character, so 11 bytes can be compared with an 11-character
    // marker. A body that can't be read leaves the head empty.
    entry.head = (await r.body().catch(() => Buffer.alloc(0))).subarray(0, 11).toString('latin1');
  });
  await loadFixture(page, `${stage.standIn.url}test/browser/fixture.html?demo=config`, 60000);
});

afterAll(async () => {
  await page?.close();
});

describe('configuration loaded by the fixture page in Chromium', () => {
  it('fetches the version file, the path map and the scrambled archive from the page origin', async () => {
    // Trimmed because the version becomes part of a file name, where a trailing newline would
    // break the path.
    const version = readFileSync(join(dataDir, 'config.ver'), 'utf8').trim();
    const map = JSON.parse(readFileSync(join(dataDir, `config.${version}.json`), 'utf8')) as Record<string, string>;
    const base = `${stage.standIn.url}content/corvath_res/remote_data/`;
    // Bodies may still be arriving after the page has loaded, so the heads are polled. An empty
    // list would pass here too; the exact list below rules that out.
    await expect.poll(() => content.every((c) => c.head !== '')).toBe(true);
    expect(content.map((c) => c.url)).toEqual([
      expect.stringMatching(new RegExp(`^${base.replace(/[.?]/g, '\\$&')}config\\.ver\\?v=`)),
      `${base}config.${version}.json`,
      `${base}config/${map['config/config']}.bin`,
    ]);
    expect(content[2]!.head).toBe('CVLSDATA001');
  });

  it('shows the number of tables, one for each table name', async () => {
    // The enum gives the expected count, and the fixed 162 makes a table name added or lost show
    // up here.
    const expected = Object.values(DataFileName).length;
    expect(expected).toBe(162);
    expect(await page.evaluate(() => window.__fixture.config)).toEqual({ tables: expected, error: null });
    // Waits until the frame counter has passed f + 3, so from 100 it goes on at 104, giving the
    // label time to be drawn.
    const f = await page.evaluate(() => window.__fixture.frames());
    await page.waitForFunction((k) => window.__fixture.frames() > k, f + 3);
    expect(await page.evaluate(() => (window.__fixture.comp('', 'Label') as { string?: string } | null)?.string)).toBe(
      `配置表: ${expected}`,
    );
    const r = await page.evaluate(() => window.__fixture.rectOf(''));
    expect(r!.width).toBeGreaterThan(0);
    const px = await page.evaluate((rect) => window.__fixture.readPixels(rect), r!);
    const bytes = Buffer.from(px.base64, 'base64');
    // A pixel is light when red, green and blue all exceed 170. More than 2% must be: over 200 in
    // a 200 x 50 label.
    let light = 0;
    for (let i = 0; i < bytes.length; i += 4)
      if (bytes[i]! > 170 && bytes[i + 1]! > 170 && bytes[i + 2]! > 170) light++;
    expect(light / (px.width * px.height)).toBeGreaterThan(0.02);
    await page.screenshot({ path: join(shotsDir, 'config-tables.png') });
  });

  // Placed last so that it also covers errors logged during the tests above.
  it('logged no console error', () => {
    expect(consoleErrors).toEqual([]);
  });
});
