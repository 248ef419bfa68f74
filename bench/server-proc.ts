// The stand-in in its own process, so the benchmark's clients don't share its
// thread. Driven over IPC: `start` opens the database and listens (so a
// restart can be made ready before the old server stops), `usage` reports
// the process's CPU time and memory.
import { buildServer, type StandIn } from '../server/app';
import { cpuMs, usageMessage } from './proc-usage';

const { dbFile, port } = JSON.parse(process.argv[2] ?? '{}') as { dbFile?: string; port?: number };
const send = (m: unknown) => process.send!(m);
let server: StandIn | undefined;

async function start(): Promise<void> {
  // the simulated pages all join from this one address
  server = await buildServer({ settings: { dbFile: dbFile ?? ':memory:', demoPassword: 'bench-only', joinPerMinute: 1e6, joinWithoutClientPerMinute: 1e6, socketsPerAddress: 1e6, chatPostsPerMinute: 1e6 } });
  const url = await server.listen(port ?? 0, '127.0.0.1');
  const token = server.accounts.listAccounts('org-demo').find((a) => a.consoleToken && a.role !== 'owner')!.consoleToken!;
  send({ type: 'listening', url, token, at: performance.timeOrigin + performance.now(), cpuMs: cpuMs() });
}

async function stop(): Promise<void> {
  await server?.close().catch(() => undefined);
  process.exit(0);
}

process.on('message', (msg: { cmd: string }) => {
  if (msg.cmd === 'start') void start();
  else if (msg.cmd === 'usage') send(usageMessage());
  else if (msg.cmd === 'stop') void stop();
});
process.on('SIGTERM', () => void stop());
process.on('disconnect', () => void stop());
