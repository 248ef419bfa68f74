// What a bench server process reports of itself over IPC.

/** CPU time of this process so far, in ms. */
export function cpuMs(): number {
  const cpu = process.cpuUsage();
  return (cpu.user + cpu.system) / 1000;
}

/** The `usage` reply: CPU time and memory. */
export function usageMessage() {
  const mem = process.memoryUsage();
  return { type: 'usage', cpuMs: cpuMs(), rss: mem.rss, heapUsed: mem.heapUsed };
}
