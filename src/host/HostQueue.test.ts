/*
 * Pins down two rules of the host queue: a flush stops at its round limit, and clearing by owner
 * leaves the answers of others in place.
 */
import { afterEach, expect, it } from 'vitest';
import { setErrorReporter } from '../engine/errors';
import { HostQueue } from './HostQueue';

afterEach(() => setErrorReporter((where, err) => console.error(where, err)));

it('stops a client that answers every answer with another after the round limit', () => {
  const q = new HostQueue();
  const owner = {};
  let runs = 0;
  const again = () => {
    runs++;
    q.enqueue(owner, 'again', again);
  };
  q.enqueue(owner, 'again', again);
  // Each run queues one more, so five rounds run five callbacks and the sixth stays queued.
  expect(q.flush(5)).toBe(5);
  expect(runs).toBe(5);
  expect(q.describe()).toEqual(['again']);
  q.clear(owner);
  expect(q.pending).toBe(0);
});

it('clears only the answers of one owner', () => {
  const q = new HostQueue();
  const a = {};
  const b = {};
  const ran: string[] = [];
  q.enqueue(a, 'a', () => ran.push('a'));
  q.enqueue(b, 'b', () => ran.push('b'));
  q.clear(a);
  q.flush();
  expect(ran).toEqual(['b']);
});
