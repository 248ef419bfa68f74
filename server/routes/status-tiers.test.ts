// The organisation's status tiers: saved by the owner as three rising rows,
// returned by the billing alerts and put on every queue of the organisation.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cabinetFixture, type CabinetFixture } from './fixtures/cabinet';
import { FOLK_DEMO_LOCATION } from '../settings';
import { readLocation } from '../standins/folk-map';

/**
 * Rebuilt before each test. The cases that expect a queue without tiers depend on this, because
 * they hold only while the organisation has saved nothing.
 */
let f: CabinetFixture;
beforeEach(async () => {
  f = await cabinetFixture();
});
afterEach(async () => {
  await f.server.close();
});

/**
 * Only silver's minimum varies. It passes from 51 to 299, strictly between bronze's 50 and gold's
 * 300, so rows(200) is accepted and rows(40) refused. Silver's empty perk title is deliberate
 * input: the server has to fill it in.
 */
const rows = (silverMin: number) => [
  { name: 'Бронза', minZelvo: 50, discountPercent: 3, rewardMultiplier: 1, perkTitle: 'Скидка 3%' },
  { name: 'Серебро', minZelvo: silverMin, discountPercent: 5, rewardMultiplier: 1.2, perkTitle: '' },
  { name: 'Золото', minZelvo: 300, discountPercent: 10, rewardMultiplier: 1.5, perkTitle: 'VIP' },
];

describe('status tiers', () => {
  it('reads the built-in three at first, then the saved rows with the server’s ids and icons, on every queue', async () => {
    // With nothing saved the switch reads as on. toMatchObject also compares array length, so this
    // demands exactly three tiers in this order.
    expect((await f.call('GET', '/api/org/billing-alerts', 'manager')).json()).toMatchObject({ zelvoStatusTiersEnabled: true, zelvoStatusTiers: [{ id: 'bronze' }, { id: 'silver' }, { id: 'gold' }] });
    const r = await f.call('POST', '/api/org/zelvo-status-tiers', 'owner', { enabled: true, tiers: rows(200) });
    expect(r.statusCode).toBe(200);
    const alerts = (await f.call('GET', '/api/org/billing-alerts', 'owner')).json();
    // The request sent no ids or icons; the route adds them by row position. Silver's empty perk
    // becomes «Скидка 5%» from its discountPercent of 5, while gold keeps its own «VIP».
    expect(alerts.zelvoStatusTiers).toEqual([
      { id: 'bronze', icon: '🥉', name: 'Бронза', minZelvo: 50, discountPercent: 3, rewardMultiplier: 1, perkTitle: 'Скидка 3%' },
      { id: 'silver', icon: '🥈', name: 'Серебро', minZelvo: 200, discountPercent: 5, rewardMultiplier: 1.2, perkTitle: 'Скидка 5%' },
      { id: 'gold', icon: '🥇', name: 'Золото', minZelvo: 300, discountPercent: 10, rewardMultiplier: 1.5, perkTitle: 'VIP' },
    ]);
    for (const q of f.server.queues.listQueues('org-demo')) expect(q.zelvoStatusTiers).toEqual(alerts.zelvoStatusTiers);
    // The save rewrites only the queues listed for the caller's organisation, so a queue of
    // another one stays without tiers.
    expect(f.server.queues.getQueue('other-pharmacy')!.zelvoStatusTiers).toBeUndefined();
  });

  // The refusals come from different layers. 40 is not above bronze's 50, so tiersRefusal rejects
  // the first case; the row count and the multiplier of 6 break the body schema; the manager fails
  // the route's owner access.
  it.each([
    ['silver below bronze', 'owner', { enabled: true, tiers: rows(40) }, 400],
    ['two rows', 'owner', { enabled: true, tiers: rows(200).slice(0, 2) }, 400],
    ['a multiplier over 5', 'owner', { enabled: true, tiers: [rows(200)[0], { ...rows(200)[1], rewardMultiplier: 6 }, rows(200)[2]] }, 400],
    ['a managing operator', 'manager', { enabled: true, tiers: rows(200) }, 403],
  ] as const)('refuses %s, changing no queue', async (_n, who, body, status) => {
    const before = f.server.queues.getQueue('clinic-therapist')!.zelvoStatusTiers;
    const r = await f.call('POST', '/api/org/zelvo-status-tiers', who, body);
    expect(r.statusCode).toBe(status);
    // Schema refusals must carry a Russian error as well, not just the ones the handler words
    // itself.
    expect(r.json().error).toMatch(/[а-я]/i);
    expect(f.server.queues.getQueue('clinic-therapist')!.zelvoStatusTiers).toEqual(before);
  });

  it('a queue made after the save takes the saved tiers and switch; before any save a new queue carries none', async () => {
    // Creates the queue over HTTP but returns the engine's stored copy, so the assertions see what
    // was kept and not what the reply chose to show.
    const make = async (who: 'owner' | 'other', name: string) => {
      const r = await f.call('POST', '/api/queues', who, { name, type: 'manual' });
      expect(r.statusCode).toBe(200);
      return f.server.queues.getQueue(r.json().id)!;
    };
    // Has to run before the save below: withOrgTiers returns the queue untouched while the
    // organisation has no saved record.
    expect((await make('owner', 'До сохранения')).zelvoStatusTiers).toBeUndefined();
    // Saved as switched off, since true is also the default and would not show that the switch was
    // copied.
    const saved = (await f.call('POST', '/api/org/zelvo-status-tiers', 'owner', { enabled: false, tiers: rows(200) })).json();
    const after = await make('owner', 'После сохранения');
    expect(after).toMatchObject({ zelvoStatusTiersEnabled: false, zelvoStatusTiers: saved.zelvoStatusTiers });
    // the visitor's page reads them from the queue
    const view = (await f.server.app.inject({ url: `/api/queues/${after.id}` })).json();
    expect(view).toMatchObject({ zelvoStatusTiersEnabled: false, zelvoStatusTiers: [{ id: 'bronze' }, { id: 'silver', minZelvo: 200 }, { id: 'gold' }] });
    // another organisation's saves are its own
    expect((await make('other', 'Чужая')).zelvoStatusTiers).toBeUndefined();
  });

  it('a folk venue the organisation claims after the save brings its queue under the saved tiers', async () => {
    const saved = (await f.call('POST', '/api/org/zelvo-status-tiers', 'owner', { enabled: true, tiers: rows(200) })).json();
    // The venue lies 0.001 degrees of latitude, roughly 111 metres, north of the demo location.
    const home = readLocation(FOLK_DEMO_LOCATION)!;
    const venue = { externalId: 'nom_node_7', name: 'ПЭК', address: 'Москва, Тверская, 1', category: 'Организация на карте', lat: home.lat + 0.001, lon: home.lon };
    // The stand is created after the save, so the save's own loop over queues cannot have reached
    // it. Its reply supplies the slug and claim code that the claim sends back.
    const stand = (await f.server.app.inject({ method: 'POST', url: '/api/public/folk/stand', payload: { venue }, remoteAddress: '10.9.0.1' })).json();
    const token = (await f.server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: 'owner@demo.local', password: 'pw-test' } })).json().token;
    const claimed = await f.server.app.inject({ method: 'POST', url: '/api/folk/claim-venue', payload: { slug: stand.slug, claimCode: stand.venue.claimCode }, headers: { authorization: `Bearer ${token}` } });
    // The second argument prints the reply body when the status is wrong, which shows why the
    // claim was refused.
    expect(claimed.statusCode, claimed.body).toBe(200);
    // The queue now belongs to the claiming organisation and carries its tiers, so they were
    // applied on joining.
    expect(f.server.queues.getQueue(claimed.json().queueId)).toMatchObject({ organizationId: 'org-demo', zelvoStatusTiersEnabled: true, zelvoStatusTiers: saved.zelvoStatusTiers });
  });
});
