// The points profile: loaded by the device's client id, pushed into its
// points room, and drawn on every element of the page that shows it.
import { text } from '../../records/common';
import { readZelvoProfile, type ZelvoProfile } from '../../records/points';
import { setText, storageSet } from '../../lib/dom';
import { pushOrder } from '../../lib/push-order';
import { CLIENT_ID_KEY } from '../../lib/client-id';
import { miniAppRestoreRequest, postRestore, restoredClientId } from '../../lib/zelvo-restore';
import type { KernelSocket } from '../../lib/kernel';
import { getTelegramInfo } from '../alerts/api';
import { getZelvoClientId } from '../identity';
import { loadNearbyPartners } from '../partners/nearby';
import { state } from '../state';
import { getZelvoProfile } from './api';

/** Features that draw from the profile too (the history modal) hear each one drawn. */
const drawn: Array<(p: ZelvoProfile) => void> = [];
export function onZelvoProfileDrawn(fn: (p: ZelvoProfile) => void): void {
  drawn.push(fn);
}

export async function fetchBotInfo(): Promise<void> {
  try {
    const res = await getTelegramInfo();
    if (res.ok && res.data.isConfigured && res.data.botUsername) state.telegramBotUsername = res.data.botUsername;
  } catch {
    /* the built-in bot stays */
  }
}

/** Orders the profile's reads against its pushes. */
const order = pushOrder();

/** Reads the device's profile; a refusal or failure leaves the page as it was. */
export async function loadZelvoProfile(): Promise<void> {
  const fresh = order.since();
  try {
    const res = await getZelvoProfile(getZelvoClientId());
    if (!res.ok) {
      console.warn('points profile not read', res.status, res.error);
      return;
    }
    const profile = readZelvoProfile(res.data);
    // a push that came meanwhile is newer than this reply
    if (!profile || !fresh()) return;
    state.currentZelvoProfile = profile;
    renderZelvoUI(profile);
  } catch (err) {
    console.warn('points profile not read', err);
  }
}

/** A profile the server pushed: newer than any read still on its way. */
export function onZelvoUpdated(raw: unknown): void {
  order.pushed();
  takeZelvoProfile(raw);
}

/** Puts a profile on the header and on whatever else of the page shows it (the ticket's blocks, once in). */
export function renderZelvoUI(profile: ZelvoProfile | null | undefined): void {
  if (!profile) return;
  setText('headerZelvoScore', profile.balance ?? 0);
  for (const fn of drawn) fn(profile);
}

/** The first profile read: made once, by whichever comes first, the start-up or the first connect. */
function firstProfileLoad(): Promise<void> {
  return (state.zelvoFirstLoad ??= loadZelvoProfile());
}

/** Inside the Telegram Mini App the device takes the identity its signed user restores; any failure keeps the one it had. */
async function restoreByMiniApp(): Promise<void> {
  try {
    const body = miniAppRestoreRequest(getZelvoClientId());
    if (!body) return;
    const id = restoredClientId(await postRestore(body));
    if (id) storageSet(CLIENT_ID_KEY, id);
  } catch (err) {
    console.warn('Mini App restore skipped', err);
  }
}

/** A restored profile becomes this device's for every page of the site: stored, its room joined, drawn. */
export function adoptZelvoProfile(raw: unknown): ZelvoProfile | null {
  const profile = readZelvoProfile(raw);
  const id = profile ? text(profile.clientId) : '';
  if (!profile || !id) return null;
  storageSet(CLIENT_ID_KEY, id);
  state.socket?.emit('join_zelvo', id);
  state.currentZelvoProfile = profile;
  renderZelvoUI(profile);
  return profile;
}

/** A profile a points call answered with: drawn, the device's identity unchanged. */
export function takeZelvoProfile(raw: unknown): void {
  const profile = readZelvoProfile(raw);
  if (!profile) return;
  state.currentZelvoProfile = profile;
  renderZelvoUI(profile);
}

/** The points start-up; the page goes on without waiting for it. */
export function initZelvo(): Promise<void> {
  return (state.zelvoStarted ??= startZelvo());
}

/** How long the first read waits for the points room before it reads anyway. */
const POINTS_ROOM_WAIT_MS = 3000;
let roomJoined: (() => void) | null = null;

/**
 * Settles once the server has the device in its points room (the first
 * connect's join then made the first read), at once where no connection is
 * to come, else when the connection fails or the wait is over.
 */
function pointsRoomJoined(): Promise<void> {
  const socket = state.socket;
  if (!socket || navigator.onLine === false) return Promise.resolve();
  return new Promise((done) => {
    const settle = (): void => {
      clearTimeout(timer);
      socket.off('connect_error', settle);
      roomJoined = null;
      done();
    };
    const timer = setTimeout(settle, POINTS_ROOM_WAIT_MS);
    socket.once('connect_error', settle);
    roomJoined = settle;
  });
}

async function startZelvo(): Promise<void> {
  await (state.zelvoRestore = restoreByMiniApp());
  getZelvoClientId();
  await fetchBotInfo();
  // read once the room is joined: a read before it would need a second one after it
  if (!state.zelvoFirstLoad) await pointsRoomJoined();
  await firstProfileLoad();
  // the bot's name may have come after the profile was drawn
  if (state.currentZelvoProfile) renderZelvoUI(state.currentZelvoProfile);
  // the venues near the queue follow the profile, once per page life
  await loadNearbyPartners();
}

/** Every connect: the points room again, then a read once the server has us in it, as pushes sent before are lost. */
export function joinZelvoRoom(socket: KernelSocket): void {
  // the Mini App's restore may change the identity: the room and the read wait for it
  const join = () => {
    socket.emit('join_zelvo', getZelvoClientId(), () => {
      if (state.zelvoFirstLoad) void loadZelvoProfile();
      else void firstProfileLoad();
      roomJoined?.();
    });
  };
  if (state.zelvoRestore) void state.zelvoRestore.then(join);
  else join();
}
