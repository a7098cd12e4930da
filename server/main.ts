import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FileAccountStore } from './game/AccountStore';
import { dungeonLootOf } from './game/dungeonLoot';
import { roomAreaOf } from './game/dungeonRoom';
import { roomFlowOf } from './game/dungeonRoomFlow';
import { mountsOf } from './game/mounts';
import { launchUrl } from './launchUrl';
import { parseStartArgs } from './startArgs';
import { startStandIn } from './StandInServer';

/** Accounts and roles of `npm start`, kept across restarts (the folder is ignored by git). */
const DATA_FILE = join(dirname(fileURLToPath(import.meta.url)), 'data', 'accounts.json');
const USAGE =
  'usage: npm start [-- [--fresh] [--gm <account>]...]   (--fresh forgets the kept accounts and roles; ' +
  '--gm makes the roles of an account GMs)';

function portFromEnv(text: string | undefined): number {
  if (text === undefined || text === '') return 0;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be an integer from 0 to 65535, not "${text}"`);
    process.exit(2);
  }
  return port;
}

const parsed = parseStartArgs(process.argv.slice(2));
if (typeof parsed === 'string') {
  console.error(`${parsed}\n${USAGE}`);
  process.exit(2);
}
const log = (line: string): void => console.log(`[stand-in] ${line}`);
const store = new FileAccountStore(DATA_FILE, log);
if (parsed.fresh) {
  store.clear();
  log('starting afresh: kept accounts and roles forgotten');
}

const { gmAccounts } = parsed;
const standIn = await startStandIn({ port: portFromEnv(process.env.PORT), store, log, gmAccounts });
// A player of `npm start` meets the loot a moment after entering a dungeon map.
const loot = dungeonLootOf(standIn.handlers);
if (loot) loot.autoLoot = true;
// A scripted member joins a room a player of `npm start` creates, so the room can be started alone.
const rooms = roomAreaOf(standIn.handlers);
if (rooms) rooms.scriptedJoin = true;
// ... and confirms ready once the room is started, so the ready check can be seen alone.
const flow = roomFlowOf(standIn.handlers);
if (flow) flow.scriptedReady = true;
const mounts = mountsOf(standIn.handlers);
if (mounts) mounts.roadGift = true;
console.log(`Open ${launchUrl(standIn.url)}`);
// The GM console opens in local test, which the address's test=1 turns on.
for (const account of gmAccounts) console.log(`GM account ${account}: ${launchUrl(standIn.url, account)}&test=1`);

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  standIn.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
