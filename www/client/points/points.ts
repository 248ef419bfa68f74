// The points profile: loaded by the device's client id, pushed into its
// points room, and drawn on every element of the page that shows it.
import { text } from '../../records/common';
import { readZelvoProfile, zelvoFigures, type ZelvoProfile } from '../../records/loyalty';
import { byId, setText, show, storageSet } from '../../lib/dom';
import { CLIENT_ID_KEY } from '../../lib/client-id';
import { miniAppRestoreRequest, postRestore, restoredClientId } from '../../lib/zelvo-restore';
import { html, setHtml } from '../../lib/html';
import type { KernelSocket } from '../../lib/kernel';
import { getTelegramInfo } from '../alerts/api';
import { getZelvoClientId } from '../identity';
import { loadNearbyPartners } from '../partners/nearby';
import { state } from '../state';
import { calculateZelvoTier } from '../tiers/tiers';
import { renderOrgZelvoStatusTiersUI } from '../tiers/tiers-ui';
import { getZelvoProfile, zelvoQrUrl } from './api';
import { referralBadge, referralLink, telegramDeepLink, telegramStatus, vkDialogLink } from './profile';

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

/** Reads the device's profile; a refusal or failure leaves the page as it was. */
export async function loadZelvoProfile(): Promise<void> {
  try {
    const res = await getZelvoProfile(getZelvoClientId());
    if (!res.ok) {
      console.warn('points profile not read', res.status, res.error);
      return;
    }
    const profile = readZelvoProfile(res.data);
    if (!profile) return;
    state.currentZelvoProfile = profile;
    renderZelvoUI(profile);
  } catch (err) {
    console.warn('points profile not read', err);
  }
}

/** A profile the server pushed: taken as it comes. */
export function onZelvoUpdated(raw: unknown): void {
  takeZelvoProfile(raw);
}

function setLink(id: string, href: string): void {
  const a = byId<HTMLAnchorElement>(id);
  if (a) a.href = href;
}

/** Puts a profile on every element that shows it; elements the page lacks are skipped. */
export function renderZelvoUI(profile: ZelvoProfile | null | undefined): void {
  if (!profile) return;
  const f = zelvoFigures(profile);
  const balance = profile.balance ?? 0;
  setText('zelvoScore', balance);
  setText('headerZelvoScore', balance);

  const tier = calculateZelvoTier(f.balance);
  const tierName = byId('zelvoTierName');
  if (tierName) {
    tierName.textContent = tier.title;
    tierName.style.color = tier.color;
  }
  renderOrgZelvoStatusTiersUI();

  const tg = telegramStatus(profile);
  const tgStatus = byId('zelvoTgStatus');
  if (tgStatus) {
    tgStatus.textContent = tg.text;
    tgStatus.classList.toggle('zelvo-strip__tg--linked', tg.linked);
  }

  setText('modalZelvoBalance', balance);
  const tierBadge = byId('modalZelvoTierBadge');
  if (tierBadge) {
    tierBadge.textContent = tier.title;
    tierBadge.style.background = tier.badge;
    tierBadge.style.color = tier.color;
  }
  const code = text(profile.loyaltyCode);
  setText('modalLoyaltyCodeText', code || '—');
  setText('loyaltySecretCode', code || '—');

  const ref = byId<HTMLInputElement>('inpClientModalRefLink');
  if (ref && code) ref.value = referralLink(window.location.origin, code);
  const rub = referralBadge(profile);
  show('modalRefRubBadge', rub !== null);
  if (rub) setText('modalRefRubBadge', rub);

  setText('modalDailyEarnedText', `${f.dailyEarned} / ${f.dailyCap}`);
  setText('modalYieldsCountText', `${f.yieldsCount} / ${f.maxYields}`);
  show('modalPendingZelvoBox', f.pendingZelvo > 0);
  if (f.pendingZelvo > 0) setText('modalPendingZelvoText', `+${f.pendingZelvo} ⭐`);

  const clientId = text(profile.clientId);
  const qr = byId<HTMLImageElement>('loyaltyCardQr');
  if (qr && clientId) qr.src = zelvoQrUrl(clientId, Date.now());

  for (const fn of drawn) fn(profile);

  const deepLink = telegramDeepLink(state.telegramBotUsername, clientId);
  setLink('btnTicketNuvrelTg', deepLink);
  setLink('btnModalNuvrelTgLinked', deepLink);
  show('tgLinkedBox', profile.telegramLinked === true);
  show('tgUnlinkedBox', profile.telegramLinked !== true);
  if (profile.telegramLinked === true) {
    setText('tgAccountUsername', `@${text(profile.telegramUsername) || 'подключено'}`);
  } else {
    setLink('btnTelegramDeepLink', deepLink);
    show('btnTelegramDeepLink', true);
    const bot = state.telegramBotUsername;
    if (bot) setHtml(byId('tgBotNotice'), html`Откроется бот <strong>@${bot}</strong> и привяжет ваш профиль + кошелёк Nuvrel в 1 клик.`);
  }
  show('vkLinkedBox', profile.vkLinked === true);
  show('vkUnlinkedBox', profile.vkLinked !== true);
  if (profile.vkLinked !== true) setLink('btnVkLink', vkDialogLink(state.vkBotGroupInfo?.['groupId'], clientId));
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
export const POINTS_ROOM_WAIT_MS = 3000;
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
