/*
 * Checks how audio clip names become fetch addresses: those with a scheme or leading slash pass
 * unchanged, while others lose any leading "resources/" and go under the source's base.
 */
import './nodeShim';
import { describe, expect, it } from 'vitest';
import { FetchResourceSource } from './FetchResourceSource';
import { audioUrlOf } from './installWebBackend';

describe('audioUrlOf', () => {
  const res = new FetchResourceSource('/resources/');
  it.each([
    ['resources/audio/click.mp3', '/resources/audio/click.mp3'],
    ['audio/click.mp3', '/resources/audio/click.mp3'],
    ['/content/bgm.ogg', '/content/bgm.ogg'],
    ['http://127.0.0.1:9/bgm.ogg', 'http://127.0.0.1:9/bgm.ogg'],
    ['blob:http://127.0.0.1/abc', 'blob:http://127.0.0.1/abc'],
  ])('%s → %s', (clip, url) => {
    expect(audioUrlOf(clip, res)).toBe(url);
  });
});
