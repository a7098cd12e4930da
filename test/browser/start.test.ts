/*
 * Runs `npm start` as a child process at the repository root and tests what it serves, first with
 * a plain fetch of the HTML, then with the page in Chromium. The address is read from the child's
 * own output, so `beforeAll` has to finish before either test has a URL. Both tests share that one
 * process. The browser starts in the second test, and `afterAll` closes it before it stops the
 * child.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './chromium';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Matches against all the output so far, since npm prints lines of its own before the address; the
 * same text goes into the error if the child exits first. A promise settles once, so an exit after
 * the address was found changes nothing.
 */
function waitForUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /^Open (http:\/\/127\.0\.0\.1:\d+\/\S*)$/m.exec(output);
      if (match) resolve(match[1]!);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code, signal) =>
      reject(new Error(`npm start ended (${code ?? signal}) before printing its address:\n${output}`)),
    );
  });
}

function stop(child: ChildProcess): Promise<void> {
  // A child that has ended has one of these set and emits no further exit event, so waiting for
  // one would hang.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // The negative pid addresses the process group, which exists because the child is spawned
    // detached. SIGKILL follows if the child has not exited 10 s after SIGTERM.
    const force = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), 10000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    // The whole group: npm, its shell, tsx and the server.
    process.kill(-child.pid!, 'SIGTERM');
  });
}

describe('npm start', () => {
  let child: ChildProcess;
  let url: string;
  let browser: Browser | undefined;

  beforeAll(async () => {
    child = spawn('npm', ['start'], {
      cwd: repo,
      env: { ...process.env, PORT: '0' },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    url = await waitForUrl(child);
  });

  afterAll(async () => {
    await browser?.close();
    if (child) await stop(child);
  });

  it('serves the built page at the printed loopback address', async () => {
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect((await response.text()).toLowerCase()).toContain('<html');
  });

  it('loads in Chromium and runs the game without errors', async () => {
    browser = await launchChromium();
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(String(err)));
    // With a listener set, a dialog has to be answered, or the page stays blocked on it.
    page.on('dialog', (dialog) => void dialog.dismiss());
    const response = await page.goto(url);
    expect(response?.status()).toBe(200);
    await page.waitForSelector('canvas', { timeout: 60_000 });
    // A few frames of the main scene's frame driver.
    await page.waitForTimeout(500);
    // Art, sounds and later issues' prefabs that the launch chain asks for but nobody ships yet.
    expect(
      errors.filter((e) => !/not found \(tried|HTTP 404|404 \(Not Found\)|资源加载错误|no prefab for pool/.test(e)),
    ).toEqual([]);
  });
});
