// What the offline layer's two parts share on a page: the first part makes it
// at start, the second takes it up when it arrives.
import type { ApiCache } from './cache';
import type { Env } from './env';
import type { FetchFn, OfflineParts } from './interceptor';
import type { Outbox } from './outbox';

export interface OfflineRest extends OfflineParts {
  flush(manual: boolean): Promise<void>;
}

export interface OfflineCore {
  /** The platform's own request function, as it stood before the layer wrapped it. */
  platformFetch: FetchFn;
  env: Env;
  cache: ApiCache;
  outbox: Outbox;
  /** Set by the second part when it is in. */
  rest: OfflineRest | null;
}

export type CoreWindow = Window & { __ovOfflineCore?: OfflineCore };
