// The points profile: loaded by the device's client id, pushed into its
// points room, and drawn on every element of the page that shows it.
import { readZelvoProfile, text, zelvoFigures, type ZelvoProfile } from '../../records';
import { byId, setText, show } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import type { KernelSocket } from '../../lib/kernel';
import { getTelegramInfo } from '../alerts/api';
import { getZelvoClientId } from '../identity';
import { loadNearbyPartners } from '../partners/partners-ui';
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
  const profile = readZelvoProfile(raw);
  if (!profile) return;
  state.currentZelvoProfile = profile;
  renderZelvoUI(profile);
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

/** The points start-up; the page goes on without waiting for it. */
export async function initZelvo(): Promise<void> {
  getZelvoClientId();
  await fetchBotInfo();
  await firstProfileLoad();
  // the bot's name may have come after the profile was drawn
  if (state.currentZelvoProfile) renderZelvoUI(state.currentZelvoProfile);
  // the venues near the queue follow the profile, once per page life
  await loadNearbyPartners();
}

/** Every connect: the points room again, then a read, as pushes sent while away are lost. */
export function joinZelvoRoom(socket: KernelSocket): void {
  socket.emit('join_zelvo', getZelvoClientId());
  if (state.zelvoFirstLoad) void loadZelvoProfile();
  else void firstProfileLoad();
}
