import { describe, expect, it } from 'vitest';
import { parseStartArgs } from './startArgs';

describe('the command line of npm start', () => {
  it.each([
    [[], { fresh: false, gmAccounts: [] }],
    [['--fresh'], { fresh: true, gmAccounts: [] }],
    [['--gm', 'player1', '--gm=player2', '--fresh'], { fresh: true, gmAccounts: ['player1', 'player2'] }],
    [['--gm'], '--gm needs an account id'],
    [['--gm', '--fresh'], '--gm needs an account id'],
    [['--gm='], '--gm needs an account id'],
    [['--gms', 'a'], 'unknown argument --gms'],
  ])('%j', (args, expected) => {
    expect(parseStartArgs(args)).toEqual(expected);
  });
});
