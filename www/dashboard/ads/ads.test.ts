/*
 * Follows campaigns from raw server objects to the text on the page. Records are built by
 * readAdCampaign, turned into strings by adFigures and campaignRow, and for the status and
 * escaping cases drawn by campaignRows as markup. The last group checks the list reader alone,
 * whose defaults the row code relies on.
 */
import { describe, expect, it } from 'vitest';
import { readAdCampaign, readAdCampaignList, type AdCampaign } from '../../records/ads';
import { adFigures, campaignRow, formatLabel, statusLook } from './ads';
import { campaignRows } from './view';

/**
 * Goes through the real reader, so fields left out get its defaults. The overrides are spread last
 * and win over the base, even when they are undefined.
 */
const campaign = (over: Record<string, unknown> = {}): AdCampaign => readAdCampaign({ id: 'c1', title: 'Кофе', format: 'native_waiting', status: 'active', ...over })!;

describe('summary figures', () => {
  it('count every campaign in the sums, only running ones as active', () => {
    const list = [campaign({ impressions: 100, clicks: 5 }), campaign({ id: 'c2', status: 'paused', impressions: 300, clicks: 1 })];
    // The overall rate comes from the sums, 6 / 400 = 1.5%, and is not the mean of the rows' 5.0%
    // and 0.3%. The paused campaign adds to the sums but not to the active count.
    expect(adFigures(list)).toEqual({ active: '1', impressions: '400', clicks: '6', ctr: '1.5%' });
    expect(list.map((c) => campaignRow(c).ctr)).toEqual(['5.0%', '0.3%']);
  });

  it('read 0.0% without impressions, and missing figures as 0', () => {
    // An empty list would divide 0 by 0; the guard in ctrText keeps NaN off the page.
    expect(adFigures([])).toEqual({ active: '0', impressions: '0', clicks: '0', ctr: '0.0%' });
    expect(campaignRow(campaign()).ctr).toBe('0.0%');
  });
});

describe('a row by status and format', () => {
  it.each([
    ['active', 'Активна', 'green', 'Приостановить показы'],
    ['paused', 'На паузе', 'grey', 'Возобновить показы'],
    ['pending_payment', 'Ждёт оплаты', 'amber', undefined],
    ['completed', 'Завершена', 'light', undefined],
    ['moderation', 'Модерация', 'red', undefined],
    ['archived', 'archived', 'plain', undefined],
  ])('%s', (status, label, tone, toggle) => {
    expect(statusLook(status)).toMatchObject({ label, tone });
    // Statuses without a toggle expect undefined here, and the same value decides below whether
    // the pause or resume button may appear.
    expect(statusLook(status).toggle?.title).toBe(toggle);
    // every row can still be deleted
    const markup = campaignRows([campaign({ status })]).__html;
    expect(markup).toContain('data-action="deleteAdCampaign"');
    expect(markup.includes('data-action="toggleAdCampaign"')).toBe(toggle !== undefined);
  });

  // The last two formats have no label and read as themselves. 'constructor' is there because a
  // plain lookup would find the member inherited from Object.prototype; Object.hasOwn prevents
  // that.
  it.each([
    ['native_waiting', '📱 Под талоном'],
    ['bundle_all', '🚀 Всё включено'],
    ['partner_showcase', 'partner_showcase'],
    ['constructor', 'constructor'],
  ])('format %s reads %s', (format, label) => expect(formatLabel(format)).toBe(label));

  it('shows a campaign without dates, title or days as such', () => {
    const r = campaignRow(campaign({ title: '', startDate: undefined, durationDays: undefined }));
    // The dates text is two missing-date dashes around the separator dash.
    expect([r.title, r.dates, r.days, r.budget]).toEqual(['Без названия', '— — —', '0', '0 ₽']);
  });

  it('escapes server text, the id in its data attribute included', () => {
    // The id begins with a quote and a bracket, which unescaped would end the data-id attribute
    // and start a new element.
    const markup = campaignRows([campaign({ id: '"><img src=x onerror=alert(1)>', title: '<b>x</b>' })]).__html;
    expect(markup).not.toContain('<img');
    expect(markup).not.toContain('<b>x');
  });
});

describe('the list reply', () => {
  it('reads anything but a list as an empty one, and formats from format alone', () => {
    expect(readAdCampaignList({ campaigns: 'x' })).toEqual([]);
    expect(readAdCampaignList(null)).toEqual([]);
    expect(readAdCampaignList({ campaigns: [{ id: 'a', format: 'tv_board' }] })[0]).toMatchObject({ formats: ['tv_board'], mediaType: 'text_only', impressions: 0, totalCost: 0 });
  });
});
