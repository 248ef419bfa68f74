// The points profile on a ticket's blocks and on the loyalty card: drawn with
// each profile once the ticket's part is in (the header is drawn by points.ts).
import { text } from '../../records/common';
import { zelvoFigures, type ZelvoProfile } from '../../records/points';
import { byId, setText, show } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { state } from '../state';
import { calculateZelvoTier } from '../tiers/tiers';
import { renderOrgZelvoStatusTiersUI } from '../tiers/tiers-ui';
import { zelvoQrUrl } from './api';
import { referralBadge, referralLink, telegramDeepLink, telegramStatus, vkDialogLink } from './profile';

/**
 * Spreads one profile over the ticket's strip, the loyalty card and the messenger boxes. The
 * profile supplies the figures, and `state` adds the bot's name and the VK group for the links.
 * Nothing is written back to either, so a profile can be drawn again at any time, for example once
 * the bot's name is known.
 */
function setLink(id: string, href: string): void {
  const a = byId<HTMLAnchorElement>(id);
  if (a) a.href = href;
}

/** Puts a profile on the ticket's blocks and the loyalty card; elements the page lacks are skipped. */
export function drawProfileBlocks(profile: ZelvoProfile): void {
  const f = zelvoFigures(profile);
  const balance = profile.balance ?? 0;
  setText('zelvoScore', balance);

  // One tier serves both the ticket's strip and the card's badge, so their title and colour cannot
  // differ.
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
  // Without a loyalty code the field keeps what it had, while the code texts above show a dash.
  if (ref && code) ref.value = referralLink(window.location.origin, code);
  const rub = referralBadge(profile);
  show('modalRefRubBadge', rub !== null);
  if (rub) setText('modalRefRubBadge', rub);

  // Earned today against the daily cap: 15 of 50 reads "15 / 50". The next line does the same for
  // yields.
  setText('modalDailyEarnedText', `${f.dailyEarned} / ${f.dailyCap}`);
  setText('modalYieldsCountText', `${f.yieldsCount} / ${f.maxYields}`);
  show('modalPendingZelvoBox', f.pendingZelvo > 0);
  // The text is written only for a positive amount; at 0 the box is hidden, so its old text is not
  // seen.
  if (f.pendingZelvo > 0) setText('modalPendingZelvoText', `+${f.pendingZelvo} ⭐`);

  const clientId = text(profile.clientId);
  const qr = byId<HTMLImageElement>('loyaltyCardQr');
  // The current time in the address makes it differ from draw to draw, so the browser fetches the
  // picture anew instead of reusing the one it has.
  if (qr && clientId) qr.src = zelvoQrUrl(clientId, Date.now());

  const deepLink = telegramDeepLink(state.telegramBotUsername, clientId);
  setLink('btnTicketNuvrelTg', deepLink);
  setLink('btnModalNuvrelTgLinked', deepLink);
  // Compared with true exactly, so a profile that lacks the field counts as not linked. The two
  // boxes test opposite conditions and are never both shown.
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
  // Needed only while the VK box offers linking; a linked profile leaves the old address alone.
  if (profile.vkLinked !== true) setLink('btnVkLink', vkDialogLink(state.vkBotGroupInfo?.['groupId'], clientId));
}
