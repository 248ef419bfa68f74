/*
 * Exercises the advertising routes by sending requests as different accounts, and reads the store
 * directly where a response cannot show the effect. Each test gets a fresh fixture and mostly acts
 * as one organisation, whose campaigns, uploads and advertising balance it compares before and
 * after. Requests start from one valid campaign body with a few fields overridden, so a refusal
 * can be traced to the override. Refusals are checked twice over: for the exact message, and for
 * having left nothing behind. Media goes through the upload route first, since a campaign may only
 * name a file its own organisation stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GIF_HEAD, HTML, mp4, PNG_1PX, SVG } from '../ads/media-samples';
import { notifyPayment } from '../standins/payment';
import { MONEY_ACCOUNTS } from '../store/money';
import { cabinetFixture, type CabinetFixture, type Who } from './fixtures/cabinet';

const ORG = 'org-other';
let f: CabinetFixture;

beforeEach(async () => {
  f = await cabinetFixture();
});
afterEach(async () => {
  await f.server.close();
});

/**
 * Store balances are in hundredths of the unit the API reports: a totalCost of 4451 is 445_100
 * here.
 */
const adsKop = (org = ORG) => f.server.store.money.balance(org, 'ads');
const dataUrl = (bytes: Buffer, type: string) => `data:${type};base64,${bytes.toString('base64')}`;

/**
 * The claimed type goes into both the data URL and mimeType, so a test can send bytes that
 * contradict their label.
 */
async function upload(bytes: Buffer, type = 'image/png', who: Who = 'other') {
  return f.call('POST', '/api/ads/upload', who, { fileData: dataUrl(bytes, type), fileName: 'x', mimeType: type });
}

const base = {
  title: 'Кофе со скидкой',
  description: 'Рядом с вами',
  format: 'native_waiting',
  formats: ['native_waiting', 'post_service'],
  geoScope: 'region',
  ctaText: 'Забрать подарок',
  promoCode: 'queue20',
  targetUrl: 'https://coffee.example/',
  mediaUrl: '',
  mediaType: 'text_only',
  durationDays: 14,
  targetCity: 'Москва',
  payFrom: 'telecom_balance',
  formatCreatives: {},
};

/**
 * The merge is shallow: an overriding formats or formatCreatives replaces the base value whole. A
 * field overridden with undefined disappears from the JSON body, which is how a case leaves format
 * out.
 */
const create = (over: object = {}, who: Who = 'other') => f.call('POST', '/api/ads/campaigns', who, { ...base, ...over });
const list = async (who: Who = 'other') => (await f.call('GET', '/api/ads/campaigns', who)).json().campaigns as Array<Record<string, unknown>>;

/**
 * For both organisations and every money account, the ledger's entries must add up to the stored
 * balance. A debit written to one but not the other fails here.
 */
function ledgerHolds(): void {
  for (const org of ['org-demo', ORG]) for (const a of MONEY_ACCOUNTS) expect(f.server.store.money.ledgerSum(org, a)).toBe(f.server.store.money.balance(org, a));
}

describe('creating a campaign', () => {
  it('from the deposit: priced by the shared estimate, debited once, active for its days', async () => {
    const before = adsKop();
    const r = await create();
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ success: true, totalCost: 4451 });
    // The deposit pays on the spot, so there is no payment page to send the buyer to.
    expect(r.json().checkoutUrl).toBeUndefined();
    expect(adsKop()).toBe(before - 445_100);
    const [c] = await list();
    expect(c).toMatchObject({ title: 'Кофе со скидкой', format: 'native_waiting', formats: ['native_waiting', 'post_service'], status: 'active', durationDays: 14, totalCost: 4451, promoCode: 'queue20', impressions: 0 });
    const start = Date.parse(String(c!['startDate']));
    // Both the first and the last day count, so 14 days put the end 13 days after the start: from
    // the 1st to the 14th, for example.
    expect((Date.parse(String(c!['endDate'])) - start) / 86_400_000).toBe(13);
    ledgerHolds();
  });

  it('online: pending until the provider confirms, then started and charged once; a decline leaves it waiting', async () => {
    const before = adsKop();
    const r = await create({ payFrom: 'invoice' });
    const { checkoutUrl, campaignId } = r.json();
    expect(checkoutUrl).toMatch(/^\/pay\/ord_/);
    expect((await list())[0]).toMatchObject({ id: campaignId, status: 'pending_payment' });
    const orderId = decodeURIComponent(checkoutUrl.slice('/pay/'.length));
    // The order is for the campaign's exact price, 4451 × 100, with no bonus. It tops up the
    // advertising account first, and the campaign is then charged from there.
    expect(f.server.store.money.order(orderId)).toMatchObject({ targetAccount: 'ads', amount: 445_100, bonus: 0 });

    const declined = await create({ payFrom: 'invoice', title: 'Второй' });
    const declinedOrder = decodeURIComponent(declined.json().checkoutUrl.slice(5));
    // A cancelled payment must not remove the campaign or start it; it goes on waiting for
    // payment.
    await notifyPayment(f.server.app, f.server, declinedOrder, 'canceled', 445_100);
    expect((await list()).find((c) => c['id'] === declined.json().campaignId)).toMatchObject({ status: 'pending_payment' });

    expect((await notifyPayment(f.server.app, f.server, orderId, 'succeeded', 445_100)).body).toMatchObject({ result: 'credited' });
    // The same success notice delivered again is recognised as a repeat. Without that, the account
    // would be credited twice and the balance check below would be off by 445_100.
    expect((await notifyPayment(f.server.app, f.server, orderId, 'succeeded', 445_100)).body).toMatchObject({ result: 'repeat' });
    expect((await list()).find((c) => c['id'] === campaignId)).toMatchObject({ status: 'active', startDate: expect.any(String) });
    // The payment credits 445_100 and the campaign's start debits the same sum, so the balance
    // ends where it began. The ledger line that refers to the campaign shows the charge was made,
    // and made once.
    expect(adsKop()).toBe(before);
    expect(f.server.store.money.ledger(ORG, 'ads').filter((l) => l.ref === campaignId)).toHaveLength(1);
    ledgerHolds();
  });

  // Each row breaks one rule of an otherwise valid body. The edges matter: a title of spaces
  // counts as empty, one unknown format spoils a list that also holds a known one, and 71 letters
  // is the first length refused. The last row names a path on the site that did not come from an
  // upload.
  it.each([
    ['an empty title', { title: '   ' }, 'Введите заголовок объявления'],
    ['no format', { format: undefined, formats: [] }, 'Выберите хотя бы один рекламный формат'],
    ['an unknown format', { formats: ['native_waiting', 'billboard'] }, 'Неизвестный рекламный формат'],
    ['a duration not offered', { durationDays: 10 }, 'Такой срок размещения не предлагается'],
    ['an unknown territory', { geoScope: 'moon' }, 'Неизвестная территория показа'],
    ['a city not in the setting', { targetCity: 'Атлантида' }, 'Неизвестный город присутствия'],
    ['a script link', { targetUrl: 'javascript:alert(1)' }, 'Ссылка должна начинаться с http://, https://, tel: или /'],
    ['a title over 70', { title: 'а'.repeat(71) }, 'Заголовок объявления — не длиннее 70 символов'],
    ['media not uploaded here', { mediaUrl: '/img/ads/coffee.svg', mediaType: 'image' }, 'Медиафайл не найден: загрузите его заново'],
  ])('refuses %s in Russian and stores nothing', async (_n, over, error) => {
    const before = adsKop();
    const r = await create(over);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toBe(error);
    expect(await list()).toEqual([]);
    expect(adsKop()).toBe(before);
  });

  it('refuses a launch the deposit cannot pay, storing nothing', async () => {
    // All five formats for 30 days across the widest territory price the launch above the deposit.
    // Only the start of the message is compared, leaving the rest of its wording free.
    const r = await create({ formats: [...['native_waiting', 'post_service', 'reward_offer', 'tv_board', 'partner_showcase']], durationDays: 30, geoScope: 'federal' });
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toMatch(/^Недостаточно средств на счёте «Реклама»/);
    expect(await list()).toEqual([]);
  });

  it('takes the media type from the stored upload, and another organisation’s upload is not found', async () => {
    // The PNG is labelled as a video here and again when the campaign is created; both times the
    // stored bytes decide, so the campaign ends up with an image.
    const png = (await upload(PNG_1PX, 'video/mp4')).json();
    expect(png.mediaType).toBe('image');
    expect((await create({ mediaUrl: png.url, mediaType: 'video' })).statusCode).toBe(200);
    expect((await list())[0]).toMatchObject({ mediaUrl: png.url, mediaType: 'image' });
    const theirs = (await upload(PNG_1PX, 'image/png', 'owner')).json();
    // The upload exists but belongs to the owner's organisation. The answer is the same as for a
    // missing file, so it does not reveal that the file is there.
    expect((await create({ mediaUrl: theirs.url })).json().error).toBe('Медиафайл не найден: загрузите его заново');
  });
});

describe('toggle and delete', () => {
  it('switch active ↔ paused only; another organisation’s campaign is not found', async () => {
    const { campaignId } = (await create()).json();
    const toggle = (id: string, who: Who = 'other') => f.call('POST', `/api/ads/campaigns/${id}/toggle`, who);
    expect((await toggle(campaignId)).json()).toMatchObject({ status: 'paused' });
    expect((await toggle(campaignId)).json()).toMatchObject({ status: 'active' });
    expect((await toggle(campaignId, 'owner')).statusCode).toBe(404);
    expect((await f.call('DELETE', `/api/ads/campaigns/${campaignId}`, 'owner')).statusCode).toBe(404);
    const pending = (await create({ payFrom: 'invoice' })).json().campaignId;
    // An unpaid campaign cannot be switched on by toggling, which would let it run without a
    // charge. The answer is a conflict, not a 404, because the campaign is the caller's own.
    expect((await toggle(pending)).statusCode).toBe(409);
    expect((await f.call('DELETE', `/api/ads/campaigns/${campaignId}`, 'other')).statusCode).toBe(200);
    expect((await list()).map((c) => c['id'])).toEqual([pending]);
  });

  it('a clicked campaign is deleted with its counted clicks', async () => {
    const { campaignId } = (await create()).json();
    // The click is written straight to the store so that the campaign has dependent data when it
    // is deleted; the delete must succeed in spite of it.
    f.server.store.ads.click(campaignId, 'cl-1', '2027-01-01', 'native_waiting', null, new Date().toISOString());
    expect((await f.call('DELETE', `/api/ads/campaigns/${campaignId}`, 'other')).statusCode).toBe(200);
    expect(f.server.store.ads.getCampaign(campaignId)).toBeUndefined();
  });
});

describe('who may', () => {
  // A manager may read campaigns and the balance but not change anything; a worker may not even
  // read. 401 means nobody is signed in, 403 that the account is known but lacks the right. The
  // const assertion keeps the literal types that the call's method and account parameters need.
  it.each([
    ['GET', '/api/ads/campaigns', 'manager', 200],
    ['GET', '/api/telecom/balance', 'manager', 200],
    ['GET', '/api/ads/campaigns', 'worker', 403],
    ['GET', '/api/ads/campaigns', 'nobody', 401],
    ['POST', '/api/ads/campaigns', 'manager', 403],
    ['DELETE', '/api/ads/campaigns/adc_demo_paused', 'manager', 403],
    ['POST', '/api/ads/campaigns/adc_demo_paused/toggle', 'manager', 403],
    ['POST', '/api/ads/upload', 'manager', 403],
  ] as const)('%s %s as %s: %i', async (method, url, who, status) => {
    // Every POST sends the campaign body, even to the upload route, where it has no file. The
    // expected 403 therefore shows that the role is refused whatever the body holds.
    const r = await f.call(method, url, who, method === 'POST' ? base : undefined);
    expect(r.statusCode).toBe(status);
  });

  it('the demo organisation lists its seeded campaigns with their figures', async () => {
    expect((await list('manager')).map((c) => [c['status'], c['impressions'], c['clicks']])).toEqual([
      ['paused', 300, 1],
      ['active', 100, 5],
    ]);
    expect((await f.call('GET', '/api/telecom/balance', 'other')).json().balance).toBe(10_000);
  });
});

describe('uploads', () => {
  it('stores by the sniffed type and serves it back with that type and nosniff', async () => {
    const r = await upload(GIF_HEAD, 'application/octet-stream');
    expect(r.json()).toMatchObject({ mediaType: 'image', url: expect.stringMatching(/^\/uploads\/[\w-]{22}$/) });
    const got = await f.server.app.inject({ url: r.json().url });
    expect(got.headers['content-type']).toBe('image/gif');
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    // Compares raw bytes, since reading binary content as text could alter it.
    expect(got.rawPayload.equals(GIF_HEAD)).toBe(true);
    const video = (await upload(mp4(10), 'video/mp4')).json();
    expect(video.mediaType).toBe('video');
    // Dropping the 9 characters of /uploads/ leaves the id the store knows the file by. The clip's
    // length is kept with it.
    expect(f.server.store.ads.uploadById(video.url.slice(9))).toMatchObject({ type: 'video/mp4', seconds: 10 });
  });

  // The label is an accepted image type in the first two rows, yet the content decides. 16 seconds
  // is just past the 15-second limit. The last file opens as a genuine PNG and is padded with
  // zeros, so it fails on size alone, with 413 instead of 400.
  it.each([
    ['SVG under an image’s type', SVG, 'image/png', 400, 'Неподдерживаемый формат файла: загрузите PNG, JPG, WebP, GIF или видео MP4, WebM'],
    ['HTML', HTML, 'image/jpeg', 400, 'Неподдерживаемый формат файла: загрузите PNG, JPG, WebP, GIF или видео MP4, WebM'],
    ['a 16 s video', mp4(16), 'video/mp4', 400, 'Видео длиннее 15 секунд'],
    ['a 20 MB file', Buffer.concat([PNG_1PX, Buffer.alloc(20 * 1024 * 1024)]), 'image/png', 413, 'Файл слишком большой: изображения до 3 МБ, видео до 12 МБ'],
  ])('refuses %s', async (_n, bytes, type, status, error) => {
    const r = await upload(bytes, type);
    expect(r.statusCode).toBe(status);
    expect(r.json().error).toBe(error);
  });

  it('other routes keep the site’s usual body limit', async () => {
    // A 300 KB description is turned away as too large a body, with 413, before its length could
    // be reported as a field error. The larger allowance of the upload route must not spread to
    // this one.
    const r = await f.call('POST', '/api/ads/campaigns', 'other', { ...base, description: 'x'.repeat(300 * 1024) });
    expect(r.statusCode).toBe(413);
  });
});

describe('per-format creatives', () => {
  const creative = (over: object = {}) => ({
    creativeType: 'banner',
    title: 'Свой заголовок',
    description: '',
    ctaText: '',
    promoCode: '',
    targetUrl: '',
    mediaUrl: '',
    mediaType: 'text_only',
    hasAudio: true,
    quizQuestion: '',
    quizOptions: [],
    ...over,
  });
  const put = (id: string, formatCreatives: object, who: Who = 'other') => f.call('PUT', `/api/ads/campaigns/${id}/creatives`, who, { formatCreatives });
  // Every answer arrives with 7 votes, so a test can tell whether the server kept the numbers a
  // client sent.
  const quiz = (n: number) => creative({ creativeType: 'quiz', quizQuestion: 'Что лучше?', quizOptions: Array.from({ length: n }, (_, i) => ({ text: `Ответ ${i + 1}`, votes: 7 })) });

  // A quiz needs two to four answers, but the two ends fail differently: one answer gets the quiz
  // message, five get the general shape message. tv_board is a known format that the base campaign
  // does not include, unlike billboard, which is unknown altogether.
  it.each([
    ['a one-answer quiz', { native_waiting: quiz(1) }, 'Для опроса нужны вопрос и от 2 до 4 вариантов ответа'],
    ['a quiz without a question', { native_waiting: { ...quiz(2), quizQuestion: ' ' } }, 'Для опроса нужны вопрос и от 2 до 4 вариантов ответа'],
    ['five answers', { native_waiting: quiz(5) }, 'Проверьте креативы форматов: тип, длина текстов, до 4 вариантов ответа'],
    ['an unknown format key', { billboard: creative() }, 'Неизвестный рекламный формат'],
    ['a format the campaign lacks', { tv_board: creative() }, 'Креатив задан для формата, которого нет в кампании'],
    ['a blank title', { post_service: creative({ title: '  ' }) }, 'У каждого креатива должен быть заголовок'],
    ['an unknown type', { post_service: creative({ creativeType: 'hologram' }) }, 'Проверьте креативы форматов: тип, длина текстов, до 4 вариантов ответа'],
    ['a script link', { post_service: creative({ targetUrl: 'javascript:x' }) }, 'Ссылка должна начинаться с http://, https://, tel: или /'],
  ])('refuses %s, saving nothing', async (_n, map, error) => {
    const { campaignId } = (await create()).json();
    // A valid creative is saved first, so that the refused request has something it could wrongly
    // overwrite or clear.
    expect((await put(campaignId, { post_service: creative({ title: 'Было' }) })).statusCode).toBe(200);
    const r = await put(campaignId, map);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toBe(error);
    expect((await list())[0]!['formatCreatives']).toEqual({ post_service: expect.objectContaining({ title: 'Было' }) });
    // creation checks them the same way, storing nothing
    const before = (await list()).length;
    expect((await create({ formatCreatives: map })).json().error).toBe(error);
    expect(await list()).toHaveLength(before);
  });

  it('replaces the map whole, votes reset, and serving takes the format’s own creative, else the campaign’s', async () => {
    const { campaignId } = (await create({ formatCreatives: { post_service: creative({ title: 'Подарок по-своему' }) } })).json();
    const png = (await upload(PNG_1PX)).json().url;
    // The map sent names only native_waiting, so the post_service creative given at creation is
    // dropped instead of merged.
    expect((await put(campaignId, { native_waiting: { ...quiz(2), mediaUrl: png, mediaType: 'video' } })).statusCode).toBe(200);
    const stored = (await list())[0]!['formatCreatives'] as Record<string, Record<string, unknown>>;
    expect(Object.keys(stored)).toEqual(['native_waiting']);
    expect(stored['native_waiting']).toMatchObject({ mediaType: 'image', quizOptions: [{ text: 'Ответ 1', votes: 0 }, { text: 'Ответ 2', votes: 0 }] });
    // Pauses the campaigns of the two other organisations, so that the ad served below can only be
    // the one under test.
    for (const c of f.server.store.ads.listCampaigns('org-demo').concat(f.server.store.ads.listCampaigns('org-advertiser'))) f.server.store.ads.setStatus(c.id, 'paused');
    const serve = async (format: string) => (await f.server.app.inject({ url: `/api/public/ads/serve?format=${format}` })).json().ad;
    expect(await serve('native_waiting')).toMatchObject({ id: campaignId, title: 'Свой заголовок', creativeType: 'quiz', quizQuestion: 'Что лучше?', mediaUrl: png });
    // The earlier update removed this format's own creative, so the campaign's title and promo
    // code are served in its place.
    expect(await serve('post_service')).toMatchObject({ id: campaignId, title: 'Кофе со скидкой', promoCode: 'queue20' });
  });
});
