import { launchUrl } from './launchUrl';
import { startStandIn } from './StandInServer';

function portFromEnv(text: string | undefined): number {
  if (text === undefined || text === '') return 0;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be an integer from 0 to 65535, not "${text}"`);
    process.exit(2);
  }
  return port;
}

const standIn = await startStandIn({ port: portFromEnv(process.env.PORT) });
console.log(`Open ${launchUrl(standIn.url)}`);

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
