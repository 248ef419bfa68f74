// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { setHtml } from '../../lib/html';
import { readReferredOrganization } from '../../records';
import { loadOrgReferralDashboard, requestOrgReferralPayout } from './feature';
import { companyStatus } from './referral';
import { referralCard } from './view';

/**
 * The tables below are typed with ordinary spaces, so any no-break space in the output is turned
 * into one before comparing. The global flag matters where a text holds several of them.
 */
const NBSP = /\u00a0/g;
/**
 * An absent text reads as an empty string, so a missing row fails in the comparison with a
 * readable difference instead of throwing here.
 */
const plain = (s: string | null | undefined) => (s ?? '').replace(NBSP, ' ');

describe('a company’s status', () => {
  // The rows cover each branch of companyStatus. 'waiting' and a missing status both match neither
  // 'paid' nor 'available' and reach the last return, which counts months out of 2. The amount
  // 9990.5 checks the grouping of thousands and the decimal comma together.
  it.each([
    [{ rewardStatus: 'paid', expectedRewardRub: 4990 }, 'Выплачено ✅', 'done'],
    [{ rewardStatus: 'available', expectedRewardRub: 9990.5 }, 'Доступно к выводу: 9 990,5 ₽ 🎉', 'done'],
    [{ rewardStatus: 'waiting', paidMonthsCount: 1, expectedRewardRub: 2000 }, 'Оплачено 1/2 мес. (вознаграждение 2 000 ₽)', 'wait'],
    [{}, 'Оплачено 0/2 мес. (вознаграждение 0 ₽)', 'wait'],
  ])('%j reads %s', (raw, text, tone) => {
    // The raw row goes through the record reader first, so the {} row also proves that missing
    // fields arrive as 0 months and 0 ₽ rather than as undefined in the text.
    const s = companyStatus(readReferredOrganization(raw)!);
    expect([plain(s.text), s.tone]).toEqual([text, tone]);
  });
});

interface Sent {
  url: string;
  /**
   * The parsed JSON, so comparing it does not depend on key order; undefined for a request that
   * had no body.
   */
  body: unknown;
}

describe('the referral card', () => {
  let sent: Sent[] = [];
  // Chooses the reply by URL. A test may replace it between two calls, because the fetch stub
  // reads it anew at each request.
  let answer: (url: string) => Response | Promise<Response>;
  // Builds a new Response at each call, since the body of one can be read only once and several
  // tests make more than one request.
  const json = (data: unknown, status = 200) => new Response(JSON.stringify(data), { status, headers: { 'Content-Type': 'application/json' } });
  // One company per kind of status, with markup in the first name to check the escaping. 'pending'
  // takes the same last branch of companyStatus as 'waiting' above.
  const STATS = {
    success: true,
    referralCode: 'BIZ-7K3Q',
    referralUrl: 'https://q.example/?ref=BIZ-7K3Q',
    totalInvitedCount: 3,
    pendingEstimatedRub: 2000,
    availableBalanceRub: 9990,
    invitedOrgs: [
      { orgName: 'Автомойка <b>«Блеск»</b>', planName: 'Старт', rewardStatus: 'pending', expectedRewardRub: 2000, paidMonthsCount: 1 },
      { orgName: 'Стоматология', planName: 'Сеть', rewardStatus: 'available', expectedRewardRub: 9990, paidMonthsCount: 2 },
      { orgName: 'Пекарня', planName: 'Бизнес', rewardStatus: 'paid', expectedRewardRub: 4990, paidMonthsCount: 2 },
    ],
  };
  const $ = (id: string) => document.getElementById(id)!;
  // Text, colour class and visibility are gathered into one object, so a single toEqual catches a
  // right text that is still hidden or is marked as a success by mistake.
  const msg = () => ({ text: plain($('dashOrgRefPayoutMsg').textContent), ok: $('dashOrgRefPayoutMsg').classList.contains('rf-msg--ok'), shown: !$('dashOrgRefPayoutMsg').hidden });
  const payouts = () => sent.filter((s) => s.url === '/api/referral/payout');

  beforeEach(() => {
    // A newly drawn card brings back the placeholders, the hidden list and the empty field;
    // otherwise a code painted by one test would still be there in the next.
    setHtml(document.body, referralCard('https://q.example'));
    sent = [];
    answer = () => json(STATS);
    // Being async, the stub turns anything thrown by the answer into a rejected promise, as a real
    // fetch fails. The request is recorded before it is answered, so failed ones are counted too.
    window.fetch = (async (url: RequestInfo | URL, init?: RequestInit) => {
      sent.push({ url: String(url), body: init?.body ? JSON.parse(String(init.body)) : undefined });
      return answer(String(url));
    }) as typeof window.fetch;
  });

  it('paints the code, link, counters and companies, names escaped', async () => {
    await loadOrgReferralDashboard();
    expect(sent[0]?.url).toBe('/api/referral/my-stats?mode=org');
    expect($('dashOrgRefCodeBadge').textContent).toBe('BIZ-7K3Q');
    expect(($('dashOrgRefUrlInput') as HTMLInputElement).value).toBe('https://q.example/?ref=BIZ-7K3Q');
    expect($('btnDashOrgOpenVideo').getAttribute('href')).toBe('/promo-video.html?code=BIZ-7K3Q');
    expect($('btnDashOrgOpenFlyer').getAttribute('href')).toBe('/promo-flyer.html?code=BIZ-7K3Q');
    expect([$('dashOrgRefInvitedCount').textContent, plain($('dashOrgRefPendingRub').textContent), plain($('dashOrgRefAvailRub').textContent)]).toEqual(['3', '2 000 ₽', '9 990 ₽']);
    const list = $('dashOrgRefInvitedList');
    expect(list.hidden).toBe(false);
    expect(list.querySelector('.rf-list__head')?.textContent).toBe('Компании, подключившиеся по вашей ссылке (3):');
    expect(list.querySelectorAll('.rf-row')).toHaveLength(3);
    // No b element in the list means that the tags in the company's name stayed text; the next
    // check finds them literally inside the strong element.
    expect(list.querySelector('b')).toBeNull();
    expect(list.querySelector('strong')?.textContent).toBe('Автомойка <b>«Блеск»</b>');
    expect(plain(list.querySelector('.rf-row')?.textContent)).toContain('(Тариф «Старт»)');
  });

  // The reply is a success that lacks the code, the link and the counters. The badge and the field
  // must keep the card's initial markup, and the video link must gain no code parameter.
  it('keeps the placeholders without a code or link, and hides an empty list', async () => {
    answer = () => json({ success: true, invitedOrgs: [] });
    await loadOrgReferralDashboard();
    expect($('dashOrgRefCodeBadge').textContent).toBe('BIZ-XXXX');
    expect(($('dashOrgRefUrlInput') as HTMLInputElement).value).toBe('https://q.example/?ref=BIZ-XXXX');
    expect($('btnDashOrgOpenVideo').getAttribute('href')).toBe('/promo-video.html');
    expect($('dashOrgRefInvitedList').hidden).toBe(true);
    expect($('dashOrgRefAvailRub').textContent).toBe('0 ₽');
  });

  it.each([
    ['a refused reply', () => json({ error: 'Нет доступа' }, 403)],
    ['success false', () => json({ ...STATS, success: false })],
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
    ['no JSON', () => new Response('<html>', { status: 200 })],
  ])('after %s keeps what it showed', async (_, bad) => {
    // The first load fills the card and the second one fails, so the checks below would catch a
    // failure that cleared the code or the list.
    await loadOrgReferralDashboard();
    answer = bad;
    await loadOrgReferralDashboard();
    expect($('dashOrgRefCodeBadge').textContent).toBe('BIZ-7K3Q');
    expect($('dashOrgRefInvitedList').querySelectorAll('.rf-row')).toHaveLength(3);
  });

  // The length is taken after trimming: ' +7 9 ' becomes '+7 9' with 4 characters and is refused,
  // while ' +7 90 ' becomes '+7 90' with 5 and is sent. The last row shows that the service
  // balance skips this check.
  it.each([
    ['4 characters to bank details', 'sbp', ' +7 9 ', false],
    ['an empty field to bank details', 'sbp', '', false],
    ['5 characters to bank details', 'sbp', ' +7 90 ', true],
    ['an empty field to the service balance', 'telecom_balance', '', true],
  ] as const)('%s: sent %s', async (_, method, typed, sends) => {
    ($('dashOrgRefRequisitesInput') as HTMLInputElement).value = typed;
    // The payout is answered with a refusal, so a request that is sent does not set off the
    // reloads that follow a success.
    answer = (url) => (url === '/api/referral/payout' ? json({ success: false, error: 'x' }, 400) : json(STATS));
    await requestOrgReferralPayout(method);
    if (sends) expect(payouts().map((s) => s.body)).toEqual([{ referrerType: 'org', method, requisites: typed.trim() }]);
    else {
      // The refusal is decided before any request: nothing reaches the payout address, and the
      // hint appears in the message line.
      expect(payouts()).toHaveLength(0);
      expect(msg()).toEqual({ text: 'Укажите телефон СБП (+ банк), номер карты или расчётный счёт', ok: false, shown: true });
    }
  });

  // The rows fix two rules of payoutAnswer. The text is the message, else the error, else a
  // general phrase; and ok needs both a success status and success: true, so 'Принято?' is shown
  // without the success class. A reply that is not JSON reads like a lost connection.
  it.each([
    ['a success', () => json({ success: true, message: 'Зачислено' }), { text: 'Зачислено', ok: true }],
    ['a refusal with its error', () => json({ success: false, error: 'Нет вознаграждений к выплате' }, 400), { text: 'Нет вознаграждений к выплате', ok: false }],
    ['a refusal with a message', () => json({ success: false, message: 'Лимит' }), { text: 'Лимит', ok: false }],
    ['a 2xx without success', () => json({ message: 'Принято?' }), { text: 'Принято?', ok: false }],
    ['a refusal saying nothing', () => json({}, 500), { text: 'Ошибка запроса', ok: false }],
    ['a failed request', () => Promise.reject(new TypeError('offline')), { text: 'Ошибка соединения с сервером', ok: false }],
    ['an unreadable reply', () => new Response('oops', { status: 502 }), { text: 'Ошибка соединения с сервером', ok: false }],
  ])('answers %s in the message line', async (_, reply, shown) => {
    answer = (url) => (url === '/api/referral/payout' ? reply() : json(STATS));
    await requestOrgReferralPayout('telecom_balance');
    expect(msg()).toEqual({ ...shown, shown: true });
    // a success reloads the card, then the telephony
    const after = sent.slice(1).map((s) => s.url);
    // The first request is the payout itself, so slice(1) leaves what followed. The comparison
    // fixes the order of the two reloads and requires that nothing follows a refusal.
    expect(after).toEqual(shown.ok ? ['/api/referral/my-stats?mode=org', '/api/organization/telecom'] : []);
  });

  it('a second press while the payout runs sends nothing', async () => {
    let release!: () => void;
    // The promise's executor stores its resolver in release, so the payout stays pending until the
    // test lets it go.
    answer = (url) => (url === '/api/referral/payout' ? new Promise<Response>((r) => (release = () => r(json({ success: true, message: 'ok' })))) : json(STATS));
    const btn = document.querySelector<HTMLElement>('[data-method="telecom_balance"]')!;
    // Deliberately not awaited: the second press has to come while this one is still waiting for
    // its reply.
    const first = requestOrgReferralPayout('telecom_balance', btn);
    await requestOrgReferralPayout('telecom_balance', btn);
    // The ignored press must return without clearing the busy mark, which belongs to the first
    // call and goes only when that one ends.
    expect(btn.getAttribute('aria-busy')).toBe('true');
    release();
    await first;
    expect(payouts()).toHaveLength(1);
    expect(btn.hasAttribute('aria-busy')).toBe(false);
  });
});
