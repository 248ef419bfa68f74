// A record both read and pushed: a read's reply can arrive after a push the
// server sent later than it answered the read, and must not draw over it.

export interface PushOrder {
  /** A push of the record has arrived. */
  pushed(): void;
  /** Call as a read leaves; the answer, asked when its reply arrives, says whether no push came meanwhile. */
  since(): () => boolean;
}

export function pushOrder(): PushOrder {
  let pushes = 0;
  return {
    pushed: () => void pushes++,
    since: () => {
      const at = pushes;
      return () => at === pushes;
    },
  };
}
