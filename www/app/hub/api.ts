// The hub's endpoint: the device's queues directory.
import { readQueuesDirectory, type QueuesDirectory } from '../../records';
import { query, requestJson } from '../../lib/request';

/** The directory for the device's client id and its ticket pairs; null when it could not be read. */
export async function getQueuesDirectory(clientId: string, pairs: string): Promise<QueuesDirectory | null> {
  const r = await requestJson(`/api/public/queues-directory${query({ excludeDemo: 1, clientId })}&tickets=${encodeURIComponent(pairs)}`);
  return r.ok ? readQueuesDirectory(r.data) : null;
}
