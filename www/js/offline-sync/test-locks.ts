// navigator.locks as the pages of one device share it, for the tests.
export function sharedLocks() {
  const held = new Set<string>();
  return {
    async request(name: string, options: { ifAvailable: boolean }, cb: (lock: unknown) => Promise<void>) {
      if (held.has(name) && options.ifAvailable) return cb(null);
      held.add(name);
      try {
        return await cb({ name });
      } finally {
        held.delete(name);
      }
    },
  };
}
