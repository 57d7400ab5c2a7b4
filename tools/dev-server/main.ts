// Command line of the local delivery server:
//   npx tsx tools/dev-server/main.ts [--port 8080] [--static dist] [--extra-orders N]
//                                    [--network [address]] [--verbose]
// The port may also come from DEV_SERVER_PORT. --verbose prints a line per request. --network listens on this machine's network
// address (the first one, or the one named) instead of 127.0.0.1, for a phone on the same
// network. Ctrl-C stops it.
import {
  DEMO_PASSWORD,
  DEMO_USER,
  SECOND_PASSWORD,
  SECOND_USER,
  networkAddresses,
  startDevServer,
} from './server';

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at === -1) return undefined;
  const value = args[at + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}

/** The address --network asks for, or undefined without it (the loopback address). */
function networkHost(args: string[]): string | undefined {
  const at = args.indexOf('--network');
  if (at === -1) return undefined;
  const named = args[at + 1];
  if (named !== undefined && !named.startsWith('--')) return named;
  const [first] = networkAddresses();
  if (first === undefined) throw new Error('--network: this machine has no network address');
  return first;
}

function wholeNumber(text: string, what: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${what} must be a whole number`);
  return value;
}

async function main() {
  const args = process.argv.slice(2);
  const known = new Set(['--port', '--static', '--extra-orders', '--network', '--verbose']);
  const unknown = args.filter((arg) => arg.startsWith('--') && !known.has(arg));
  if (unknown.length > 0) throw new Error(`Unknown option ${unknown[0]}`);

  const portText = option(args, '--port') ?? process.env.DEV_SERVER_PORT ?? '8080';
  const extraText = option(args, '--extra-orders') ?? '0';
  const port = wholeNumber(portText, 'The port');
  const host = networkHost(args);
  const server = await startDevServer({
    port,
    host,
    staticDir: option(args, '--static'),
    quiet: !args.includes('--verbose'),
    seed: { extraActiveOrders: wholeNumber(extraText, '--extra-orders') },
  }).catch((error: unknown) => {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new Error(`Port ${port} is in use: stop what holds it, or pick another with --port <n>`);
  });
  if (host !== undefined) {
    console.warn(
      `Warning: listening on ${server.url}, reachable from the network: anyone on it can sign in with the demo accounts and use /__dev/.`,
    );
  }
  console.log(
    `Delivery dev server on ${server.url} — sign in as ${DEMO_USER} / ${DEMO_PASSWORD}` +
      ` (second rider ${SECOND_USER} / ${SECOND_PASSWORD})`,
  );

  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
