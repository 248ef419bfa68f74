// The neighbour invite's decisions: the figures after each event, the texts of
// the QR dialog and of sharing. Pure: the DOM code applies them.
import type { Ticket } from '../../records';
import type { Payload } from '../../lib/kernel';

/** A count read as a number, raised to 0 when below it or unreadable. */
export function helpedFigure(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export interface Helped {
  count: number;
  zelvo: number;
}

export function helpedOfTicket(t: Pick<Ticket, 'peerInvitedCount' | 'peerInvitedZelvoEarned'> | null | undefined): Helped {
  return { count: helpedFigure(t?.peerInvitedCount), zelvo: helpedFigure(t?.peerInvitedZelvoEarned) };
}

const present = (p: Payload, k: string) => p[k] !== undefined && p[k] !== null;
const amountOf = (p: Payload) => (present(p, 'amount') && Number.isFinite(Number(p['amount'])) ? Number(p['amount']) : 5);

/** The ticket's figures after a neighbour joined: the event's totals, else one more and its amount more. */
export function afterReward(before: Helped, p: Payload): Helped {
  return {
    count: present(p, 'helpedCount') ? helpedFigure(p['helpedCount']) : before.count + 1,
    zelvo: present(p, 'helpedZelvoEarned') ? helpedFigure(p['helpedZelvoEarned']) : before.zelvo + amountOf(p),
  };
}

/** After an invited neighbour left: the event's totals, else one fewer and 5 less, never below 0. */
export function afterRevoke(before: Helped, p: Payload): Helped {
  return {
    count: present(p, 'helpedCount') ? helpedFigure(p['helpedCount']) : Math.max(0, before.count - 1),
    zelvo: present(p, 'helpedZelvoEarned') ? helpedFigure(p['helpedZelvoEarned']) : Math.max(0, before.zelvo - 5),
  };
}

export function rewardNotice(p: Payload): string {
  return typeof p['message'] === 'string' && p['message'] ? p['message'] : '🤝 Вы помогли соседу встать в очередь! Начислено +5 ⭐ Zelvo.';
}

export function revokeNotice(p: Payload): string {
  return typeof p['message'] === 'string' && p['message'] ? p['message'] : '🔥 Приглашённый участник покинул очередь — бонус 5 ⭐ сгорел.';
}

export function liveSuccessText(p: Payload): string {
  const number = typeof p['invitedTicketNumber'] === 'string' || typeof p['invitedTicketNumber'] === 'number' ? String(p['invitedTicketNumber']) : '';
  return `🎉 Талон ${number} встал в очередь! Вам начислено +${amountOf(p)} ⭐ Zelvo!`;
}

/** Points per neighbour of a QR reply: its `rewardPerInvite`, 10 when missing. */
export function modalReward(reply: Record<string, unknown>): number {
  const n = Number(reply['rewardPerInvite']);
  return reply['rewardPerInvite'] !== undefined && reply['rewardPerInvite'] !== null && Number.isFinite(n) ? n : 10;
}

export function bonusPillText(amount: number): string {
  return amount > 0 ? `Бонус +${amount} ⭐ за каждого` : 'Помощь соседу в очереди';
}

export function shareTexts(queueName: unknown): { title: string; text: string } {
  return {
    title: typeof queueName === 'string' && queueName ? `Очередь: ${queueName}` : 'Занять электронную очередь',
    text: 'Отсканируйте или перейдите по ссылке, чтобы занять очередь онлайн:',
  };
}

/**
 * The link built on the device before the server's arrives. The server's link
 * names the inviter by codes of its own; the device's client id and ticket id
 * are never put where a stranger reads them, so this one names the queue only.
 */
export function localInviteUrl(origin: string, queueId: string): string {
  return `${origin}/q/${encodeURIComponent(queueId)}`;
}
