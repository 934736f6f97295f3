/*
 * Takes ports and scenario from the command line, else environment variables, else defaults, then
 * starts the server, prints its addresses and runs until a signal stops it.
 */
import { startStandIn } from './server';

// Starts the stand-in on fixed loopback ports: `tsx stand-in/main.ts [port] [pagesPort] [scenario]`.
const port = Number(process.argv[2] ?? process.env.STAND_IN_PORT ?? 5180);
const pagesPort = Number(process.argv[3] ?? process.env.STAND_IN_PAGES_PORT ?? 5181);
const scenario = process.argv[4] ?? process.env.STAND_IN_SCENARIO ?? 'default';

const server = await startStandIn({ port, pagesPort, scenario, appDir: process.env.STAND_IN_APP_DIR });
console.log(
  `stand-in: app and API ${server.url} (API ${server.apiUrl}), pages ${server.pagesUrl}, scenario ${scenario}`,
);

/**
 * Exits with 0 only after close() has resolved.
 */
const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
