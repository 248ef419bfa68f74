// What the points journeys share: points credited by the server as its own
// rewards are, and pushed to the device's points room.
import type { StandIn } from '../server/app';

/** `push: false` plays a push that was lost. */
export function credit(server: StandIn, clientId: string, amount: number, type = 'test_credit', description = 'Начисление', push = true): void {
  server.store.transaction(() => server.store.points.apply(clientId, { type, amount, description }, server.service.now()));
  if (push) server.realtime.toZelvo(clientId);
}
