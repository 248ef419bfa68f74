// The transfer bar's checks and the summary's delivery line. Pure: tested by tables.
export type TransferStep = { kind: 'refuse'; text: string } | { kind: 'send'; from: string; to: string; amount: number };

/**
 * The accounts are compared before the amount is read, so an equal pair with an empty amount is
 * refused for the accounts.
 */
export function transferStep(from: string | null, to: string | null, amountText: string | null): TransferStep {
  const f = from || 'wallet';
  const t = to || 'telecom';
  if (f === t) return { kind: 'refuse', text: 'Выберите разные счета для перевода средств (например, из Единого баланса на Телефонию или Рекламу).' };
  const text = (amountText ?? '').trim();
  // A decimal comma is accepted: "12,5" becomes 12.5. An emptied field counts as 0 and is refused
  // below.
  const amount = text === '' ? 0 : Number(text.replace(',', '.'));
  // The finite check is needed besides the comparison: "abc" gives NaN, and NaN <= 0 is false.
  if (!Number.isFinite(amount) || amount <= 0) return { kind: 'refuse', text: 'Укажите сумму распределения (в рублях).' };
  return { kind: 'send', from: f, to: t, amount };
}

export interface SummaryReply {
  vkSent?: boolean;
  tgSent?: boolean;
  emailSent?: boolean;
  emailRecipient?: string | null;
  summaryText?: string;
}

/**
 * Each channel reads its own flag, and a missing flag counts as not sent.
 */
export function deliveryLine(channel: string, r: SummaryReply): string {
  if (channel === 'vk') {
    return r.vkSent ? '✅ Сводка успешно отправлена в ваш бот ВКонтакте!' : '⚠ Профиль ВКонтакте ещё не привязан. Нажмите кнопку «💙 Привязать ВК руководителя ↗» выше и напишите боту «Начать».';
  }
  if (channel === 'telegram') {
    return r.tgSent ? '✅ Сводка успешно отправлена в ваш бот Telegram!' : '⚠ Профиль Telegram ещё не привязан. Нажмите кнопку «✈ Привязать Telegram руководителя ↗» выше и нажмите «Start / Запустить».';
  }
  // Reached for each channel other than vk and telegram. The failure text uses || so that an empty
  // recipient also reads as "не указана".
  return r.emailSent ? `✅ Сводка успешно отправлена на почту: ${r.emailRecipient ?? ''}!` : `⚠ Не удалось отправить письмо на почту (${r.emailRecipient || 'не указана'}).`;
}

export function summaryAlert(channel: string, r: SummaryReply): string {
  return `${deliveryLine(channel, r)}\n\n${r.summaryText ?? ''}`;
}
