/*
 * Builds the server, reports how the demo accounts can be signed in to, listens, prints the
 * addresses and runs until a signal closes it. A listen error that can be explained becomes one
 * printed line and exit code 1; any other is thrown on.
 */
import { buildServer } from './app';
import { DEMO_ACCOUNTS } from './seed';
import { explainListenError } from './settings';

const server = await buildServer({ logger: process.env['LOG'] === '1' });
// before listening: a failed start must not swallow the only showing of the password
if (server.seedResult.generatedPassword) {
  console.log('Demo accounts created; their password (shown only this once):', server.seedResult.generatedPassword);
  console.log('  ', Object.values(DEMO_ACCOUNTS).join(', '));
} else if (server.seedResult.existing && !server.settings.demoPassword) {
  console.log(`Demo accounts (${Object.values(DEMO_ACCOUNTS).join(', ')}) keep the password they had; to set one, start with DEMO_PASSWORD=<password>`);
}
const url = await server.listen().catch(async (err: unknown) => {
  const line = explainListenError(err, server.settings);
  if (!line) throw err;
  console.error(line);
  // An error while closing is dropped so that the exit below is still reached.
  await server.close().catch(() => undefined);
  process.exit(1);
});
if (!process.env['SUPPORT_TOKEN']) console.log(`Support link for this run: ${url}/dashboard?support_token=${encodeURIComponent(server.settings.supportToken ?? '')}`);
console.log(`Orvanta stand-in server on ${url}  (ticket page: ${url}/q/express-counter-1)`);

const stop = () => {
  // Using finally ends the process with 0 even when closing fails.
  server.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
