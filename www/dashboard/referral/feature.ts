// The business referral card: the organisation's code and link, the companies
// it invited and the sums due, and the payout of what is due. Loaded at the
// start of every partner load; a payout holds its button while it runs.
import { whileBusy } from '../../lib/busy';
import { byId, setText } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { readReferralStats, type ReferralPayoutMethod, type ReferralView } from '../../records';
import type { CabinetFeature } from '../changes';
import { copyText } from '../frame/clipboard';
import { loadOrgTelecomData } from '../telephony/feature';
import { getReferralStats, postReferralPayout } from './api';
import { payoutAnswer, requisitesRefusal, rubRu } from './referral';
import { invitedList } from './view';

function paint(v: ReferralView): void {
  if (v.referralCode) {
    setText('dashOrgRefCodeBadge', v.referralCode);
    const code = encodeURIComponent(v.referralCode);
    byId('btnDashOrgOpenVideo')?.setAttribute('href', `/promo-video.html?code=${code}`);
    byId('btnDashOrgOpenFlyer')?.setAttribute('href', `/promo-flyer.html?code=${code}`);
  }
  const link = byId<HTMLInputElement>('dashOrgRefUrlInput');
  if (link && v.referralUrl) link.value = v.referralUrl;
  setText('dashOrgRefInvitedCount', String(v.totalInvitedCount));
  setText('dashOrgRefPendingRub', rubRu(v.pendingEstimatedRub));
  setText('dashOrgRefAvailRub', rubRu(v.availableBalanceRub));
  const list = byId('dashOrgRefInvitedList');
  if (!list) return;
  list.hidden = v.invitedOrgs.length === 0;
  setHtml(list, v.invitedOrgs.length ? invitedList(v.invitedOrgs) : html``);
}

/** Any failure leaves the card as it was. */
export async function loadOrgReferralDashboard(): Promise<void> {
  const r = await getReferralStats();
  const v = r.ok ? readReferralStats(r.data) : null;
  if (v) paint(v);
}

function say(text: string, ok: boolean): void {
  const line = byId('dashOrgRefPayoutMsg');
  if (!line) return;
  line.textContent = text;
  line.className = ok ? 'rf-msg rf-msg--ok' : 'rf-msg rf-msg--err';
  line.hidden = false;
}

export async function requestOrgReferralPayout(method: ReferralPayoutMethod, button?: HTMLElement | null): Promise<void> {
  const requisites = byId<HTMLInputElement>('dashOrgRefRequisitesInput')?.value.trim() ?? '';
  const refusal = requisitesRefusal(method, requisites);
  if (refusal) return say(refusal, false);
  // one press, one payout: a second click while it runs sends nothing
  await whileBusy(button, async () => {
    const answer = payoutAnswer(await postReferralPayout(method, requisites));
    say(answer.text, answer.ok);
    if (!answer.ok) return;
    await loadOrgReferralDashboard();
    await loadOrgTelecomData();
  });
}

export const referralFeature: CabinetFeature = {
  name: 'referral',
  actions: {
    copyOrgReferralLink: (el) => copyText(byId<HTMLInputElement>('dashOrgRefUrlInput')?.value ?? '', el),
    requestOrgReferralPayout: (el) => void requestOrgReferralPayout(el.dataset['method'] === 'sbp' ? 'sbp' : 'telecom_balance', el),
  },
};
