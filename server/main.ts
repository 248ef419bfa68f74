import { buildServer } from './app';
import { DEMO_ACCOUNTS } from './seed';

const server = await buildServer({ logger: process.env['LOG'] === '1' });
const url = await server.listen();
if (server.seedResult.generatedPassword) {
  console.log('Demo accounts created; their password (shown only this once):', server.seedResult.generatedPassword);
  console.log('  ', Object.values(DEMO_ACCOUNTS).join(', '));
}
console.log(`Orvanta stand-in server on ${url}  (ticket page: ${url}/q/express-counter-1)`);

const stop = () => {
  server.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
