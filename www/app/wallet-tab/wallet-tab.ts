// What the wallet tab shows of a profile, as texts: pure.
import { calculateZelvoTier, num, text } from '../../records';
import { botLink, telegramDeepLink, vkCommunityLink, vkDialogLink } from '../../lib/messenger-links';
import type { ZelvoProfile } from '../state';

export interface WalletTabView {
  balance: string;
  tokens: string;
  min: number;
  code: string;
  tier: string;
  /** The status line's pieces: the lead-in and each linked account. */
  social: string[];
  vk: { href: string; text: string; linked: boolean };
  tg: { href: string; text: string; linked: boolean };
  /** The four texts the native shell keeps: client id, points, tokens paid out, loyalty code. */
  bridge: [string, string, string, string];
}

export function walletTabView(p: ZelvoProfile, bot: string, vkGroup: string): WalletTabView {
  const balance = num(p.balance, 0);
  const tokens = num(p.totalNuvrelWithdrawn, 0);
  const clientId = text(p.clientId);
  const code = text(p.loyaltyCode);
  const tgLinked = p['telegramLinked'] === true;
  const vkLinked = p['vkLinked'] === true;
  const shown = [tgLinked ? `✈\uFE0F @${text(p['telegramUsername']) || 'TG'}` : '', vkLinked ? '💙 ВК подключён' : ''].filter(Boolean);
  return {
    balance: String(balance),
    tokens: String(tokens),
    min: num(p['nuvrelMinWithdraw'], 0) || 1000,
    code: code || '—',
    tier: calculateZelvoTier(balance).title,
    social: shown.length ? ['✅ Защищено:', ...shown.flatMap((s, i) => (i ? ['•', s] : [s]))] : ['📱 Привяжите ВК/TG ниже'],
    vk: vkLinked
      ? { href: vkCommunityLink(vkGroup), text: '✅ ВК привязан', linked: true }
      : { href: vkDialogLink(vkGroup, clientId), text: '💙 Привязать ВКонтакте', linked: false },
    tg: tgLinked
      ? { href: botLink(bot), text: '✅ Telegram привязан', linked: true }
      : { href: telegramDeepLink(bot, clientId), text: '✈\uFE0F Привязать Telegram', linked: false },
    bridge: [clientId, String(balance), String(tokens), code],
  };
}
