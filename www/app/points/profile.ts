// The device's points profile in the shell: read, pushed, restored, drawn.
import { getZelvoClientId, CLIENT_ID_KEY } from '../../lib/client-id';
import { isRecord } from '../../records';
import { storageSet } from '../../lib/dom';
import { pushOrder } from '../../lib/push-order';
import { getZelvoProfile } from './api';
import { changes } from '../changes';
import { state, type ZelvoProfile } from '../state';

/** The device's client id, made and stored on first use. */
export const getAppClientId = getZelvoClientId;

/** A profile as shown, whatever the server sent. */
export function readProfile(raw: unknown): ZelvoProfile | null {
  return isRecord(raw) ? (raw as ZelvoProfile) : null;
}

/** A loaded or pushed profile: the later one is drawn last. */
export function takeProfile(raw: unknown): void {
  const profile = readProfile(raw);
  if (!profile) return;
  const previous = state.appZelvoProfile;
  state.appZelvoProfile = profile;
  changes.publish('profile', profile, previous);
}

const order = pushOrder();

/** A profile the server pushed: newer than any read still on its way. */
export function takePushedProfile(raw: unknown): void {
  order.pushed();
  takeProfile(raw);
}

export async function loadAppZelvoProfile(): Promise<void> {
  const fresh = order.since();
  const profile = await getZelvoProfile(getAppClientId());
  if (profile && fresh()) takeProfile(profile);
}

/** Joins the client's points room (every connect, and after the id changed), then reads: a push sent before the join is lost. */
export function joinPointsRoom(): void {
  state.socket.emit('join_zelvo', getAppClientId(), () => void loadAppZelvoProfile());
}

/** Makes a restored client id the device's own and joins its room. */
export function adoptClientId(clientId: string): void {
  storageSet(CLIENT_ID_KEY, clientId);
  joinPointsRoom();
}
