// The stand-in in its own process, so the benchmark's clients don't share its thread.
import { buildServer } from '../server/app';

const server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'bench-only' } });
const url = await server.listen(0, '127.0.0.1');
const token = server.accounts.listAccounts('org-demo').find((a) => a.consoleToken && a.role !== 'owner')!.consoleToken!;
process.stdout.write(`${JSON.stringify({ url, token })}\n`);
process.on('SIGTERM', () => void server.close().finally(() => process.exit(0)));
