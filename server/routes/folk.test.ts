// Folk queues over HTTP: the search around the demo point, opening and joining
// with the distance rules, the refusals that make nothing, and the marks that
// move the queue and pay its participants.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import { offset, readLocation } from '../standins/folk-map';
import { FOLK_DEMO_LOCATION } from '../settings';
import { FOLK_ORG_ID } from '../queues/folk';
import type { FolkSearchReply, FolkVenue } from '../../www/records';

const HOME = readLocation(FOLK_DEMO_LOCATION)!;
let server: StandIn;
beforeEach(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test' }, distDir: '/nonexistent' });
});
afterEach(() => server.close());

/**
 * Metres north and east of the demo point; negative numbers go south and west.
 */
const at = (north: number, east = 0) => offset(HOME, north, east);

async function search(p = HOME, q = ''): Promise<FolkSearchReply> {
  const res = await server.app.inject({ url: `/api/public/folk/search-venues?lat=${p.lat}&lon=${p.lon}&q=${encodeURIComponent(q)}` });
  // Checked inside the helper, so a failed search shows up here and not as a puzzling empty list
  // in the test that called it.
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Returns the raw response without checking it, because the refusal tests need the status and the
 * error text.
 */
const openOrJoin = (body: Record<string, unknown>) => server.app.inject({ method: 'POST', url: '/api/public/folk/create-or-join', payload: body });

async function venue(name: string): Promise<FolkVenue> {
  // Matches by the start of the name, so `ПЭК` finds `ПЭК: пункт выдачи`. The search is made from
  // the demo point, wherever the client is later said to stand.
  const v = (await search(HOME, name)).venues.find((x) => x.name.startsWith(name));
  expect(v, name).toBeTruthy();
  return v!;
}

/**
 * `p` is where the client stands, not where the venue is. The cast promises a `holderKey`, but a
 * client who already has a ticket in the queue gets it back without one.
 */
async function joinAt(name: string, clientId: string, p = HOME) {
  const res = await openOrJoin({ clientId, userLat: p.lat, userLon: p.lon, venue: await venue(name) });
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as { queueId: string; ticket: { id: string; number: string; status: string }; holderKey: string; isFolkQueue: boolean };
}

/**
 * The body's `clientId` is a dummy, so it is the key in the header that must prove who is marking.
 * To send no key, pass an empty string: `undefined` would bring back the default, the ticket's own
 * key.
 */
const markAs = (queueId: string, what: string, t: { ticket: { id: string }; holderKey?: string }, key = t.holderKey) =>
  server.app.inject({
    method: 'POST',
    url: `/api/queues/${queueId}/folk/${what}`,
    payload: { ticketId: t.ticket.id, clientId: 'x' },
    headers: key ? { 'x-ticket-key': key } : {},
  });

const balance = (clientId: string) => server.store.points.balanceOf(clientId);

describe('the venue search', () => {
  it('lists the fixture nearest first with the 450 m rule, the building and the seeded queue', async () => {
    const r = await search();
    expect(r.currentBuilding).toMatchObject({ formattedAddress: 'Москва, Тверская ул., 7с1', osmId: '4521789' });
    expect(r.currentBuilding!.distanceMeters).toBeLessThan(20);
    const d = r.venues.map((v) => v.distanceMeters!);
    // Sorts a copy, because `sort` works in place and would otherwise make the list equal to
    // itself whatever order the server sent.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    const byName = Object.fromEntries(r.venues.map((v) => [v.name, v]));
    expect(byName['ПЭК: пункт выдачи']).toMatchObject({ canCreateLiveQueueHere: true, contacts: { twoGisUrl: expect.stringMatching(/^https:\/\/2gis\.ru\//) } });
    // The notary's office is listed although it lies beyond 450 m: distance takes away the right
    // to open a queue there, not the place in the results.
    expect(byName['Нотариус Петрова']).toMatchObject({ canCreateLiveQueueHere: false });
    // The array has to match as a whole, so this also fails if a second queue shows up nearby.
    expect(r.activeNearbyQueues).toEqual([
      expect.objectContaining({ name: 'Клиника «Семейная»', waitingCount: 2, isServingNow: false, servingTicketNumber: '' }),
    ]);
  });

  it('filters by the query in any case, and finds no building far from every one', async () => {
    expect((await search(HOME, 'аптека')).venues.map((v) => v.name)).toEqual(['Аптека 36,6']);
    // Five kilometres south of the demo point, out of reach of every building in the fixture.
    expect((await search(at(-5_000))).currentBuilding).toBeNull();
  });

  // Latitude ends at 90, so 91 is a proper number outside the range, while `north` is no number at
  // all. Both must get the same kind of answer as a missing position.
  it.each([
    ['no position', ''],
    ['a latitude past the pole', 'lat=91&lon=37'],
    ['text for numbers', 'lat=north&lon=east'],
  ])('refuses %s with a Russian error', async (_case, query) => {
    const res = await server.app.inject({ url: `/api/public/folk/search-venues?${query}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/местоположение/);
  });
});

describe('opening or joining', () => {
  it('opens a venue once: the first opens and holds the key, the next joins the same queue, a repeat gets its own ticket back', async () => {
    const first = await joinAt('ПЭК', 'cl_first');
    expect(first).toMatchObject({ isFolkQueue: true, ticket: { number: 'Н001', status: 'waiting' } });
    // Asks the key store directly, so the test proves that the key opens this very ticket and not
    // merely that some string came back.
    expect(server.store.ticketKeys.opens(first.ticket.id, first.holderKey)).toBe(true);
    const q = server.queues.getQueue(first.queueId)!;
    expect(q).toMatchObject({ organizationId: FOLK_ORG_ID, isFolkQueue: true, folkCreatorClientId: 'cl_first', name: 'ПЭК: пункт выдачи' });
    const second = await joinAt('ПЭК', 'cl_second');
    expect([second.queueId, second.ticket.number]).toEqual([first.queueId, 'Н002']);
    const again = await joinAt('ПЭК', 'cl_first');
    // The key is handed out only with a new ticket. A repeat gets the old ticket's id and no key,
    // so a client has to keep the one it was first given.
    expect([again.ticket.id, again.holderKey]).toEqual([first.ticket.id, undefined]);
    // Three calls but two tickets: the repeat added nothing.
    expect(server.queues.liveTickets(first.queueId)).toHaveLength(2);
  });

  it('takes the venue from the map, not from the body’s copy of it', async () => {
    const far = await venue('Нотариус');
    // The client stands about 11 m from the notary's real position, while the body moves the venue
    // to the demo point and renames it. Success under the real name shows that both false fields
    // were ignored.
    const res = await openOrJoin({ clientId: 'cl_x', userLat: far.lat! + 0.0001, userLon: far.lon, venue: { ...far, name: 'Подмена', lat: HOME.lat, lon: HOME.lon } });
    expect(res.statusCode).toBe(200);
    expect(server.queues.getQueue(res.json().queueId)!.name).toBe('Нотариус Петрова');
    // The reverse case: the client is at the demo point and the body claims the venue is there as
    // well. Measured from the map's position it is still too far, hence the 403.
    const moved = await openOrJoin({ clientId: 'cl_y', userLat: HOME.lat, userLon: HOME.lon, venue: { ...far, lat: HOME.lat, lon: HOME.lon } });
    expect(moved.statusCode).toBe(403);
  });

  it('opens at the verified building under the typed name, with single spaces, and lists it afterwards', async () => {
    const { currentBuilding } = await search();
    const res = await openOrJoin({ clientId: 'cl_b', userLat: HOME.lat, userLon: HOME.lon, verifiedBuilding: currentBuilding, customVenueName: '  Ремонт   обуви ', customVenueCategory: 'Организация в здании' });
    expect(res.statusCode, res.body).toBe(200);
    // The address comes from the building found by the search, and only the name is the client's
    // own.
    expect(server.queues.getQueue(res.json().queueId)).toMatchObject({ name: 'Ремонт обуви', locationAddress: 'Москва, Тверская ул., 7с1' });
    // Found by a lower-case query, so the typed venue was stored and takes part in later searches
    // like the others.
    expect((await search(HOME, 'ремонт')).venues.map((v) => [v.name, v.category])).toEqual([['Ремонт обуви', 'Организация в здании']]);
  });

  // The bodies are functions because the table is read while the tests are being collected, before
  // `beforeEach` has built a server to search. For the building case, the building is under 20 m
  // from the demo point, so standing 200 m north of it leaves at least 180 m, past the 160 m
  // limit.
  it.each([
    ['a venue beyond 450 m', async () => ({ venue: await venue('Нотариус') }), 403, /ближе 450 м/],
    ['a building beyond 160 m', async () => ({ verifiedBuilding: (await search()).currentBuilding, customVenueName: 'Ателье', userLat: at(200).lat }), 403, /160 м/],
    ['an unknown venue', async () => ({ venue: { externalId: 'map_nowhere', name: 'Нигде' } }), 400, /не найдена/],
    ['an unknown building', async () => ({ verifiedBuilding: { osmId: '1', formattedAddress: 'Где-то' }, customVenueName: 'Ателье' }), 400, /Здание не найдено/],
    ['a name under 3 letters', async () => ({ verifiedBuilding: (await search()).currentBuilding, customVenueName: ' Ы ' }), 400, /не короче 3/],
    ['no position', async () => ({ venue: await venue('ПЭК'), userLat: undefined }), 400, /местоположение/],
    ['neither venue nor building', async () => ({}), 400, /Не выбрана/],
  ])('refuses %s with a Russian error and makes nothing', async (_case, extra, status, error) => {
    // The count is taken first because the seeded queue is already in the list; the test needs no
    // change, not an empty list.
    const before = server.queues.listQueues(FOLK_ORG_ID).length;
    // The case's fields are spread last so that they can replace the default position, as the 200
    // m and the missing latitude cases do.
    const res = await openOrJoin({ clientId: 'cl_r', userLat: HOME.lat, userLon: HOME.lon, ...(await extra()) });
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toMatch(error);
    expect(server.queues.listQueues(FOLK_ORG_ID)).toHaveLength(before);
  });
});

describe('the marks', () => {
  it('runs a visit end to end: enter free, ask while busy, stay inside, complete with the rewards, the next told', async () => {
    const a = await joinAt('ПЭК', 'cl_a');
    // The order of joining matters for the whole test: `cl_a` opens the queue and is its creator,
    // and `cl_b` waits behind.
    const b = await joinAt('ПЭК', 'cl_b');
    const q = a.queueId;
    const enter = await markAs(q, 'start-service', a);
    expect([enter.statusCode, enter.json().message]).toEqual([200, 'Вы зашли на приём!']);
    // the window's ticket reaches the others by its number only
    const view = (await server.app.inject({ url: `/api/tickets/${b.ticket.id}`, headers: { 'x-ticket-key': b.holderKey } })).json();
    // `toEqual` compares the whole object, so a ticket id or client id added to the window's view
    // would fail here.
    expect(view.queue.counters[0].currentTicket).toEqual({ number: 'Н001' });

    const ask = await markAs(q, 'start-service', b);
    // 202 means that the request is noted but nobody has moved: the person inside is asked first.
    expect(ask.statusCode).toBe(202);
    expect(ask.json()).toMatchObject({ pendingPeerCheck: true, folkPeerCheckExpiresAt: expect.any(String) });
    // The deadline is kept on the ticket of the person inside, who has to answer, not on the
    // asker's.
    expect(server.queues.getTicket(a.ticket.id)!.folkPeerCheckExpiresAt).toBeTruthy();
    expect((await markAs(q, 'stay-inside', a)).statusCode).toBe(200);
    // Staying inside withdraws the question, so a later tick has no deadline to act on and the
    // asker must ask again.
    expect(server.queues.getTicket(a.ticket.id)!.folkPeerCheckExpiresAt).toBeUndefined();

    const done = await markAs(q, 'complete-service', a);
    expect(done.statusCode).toBe(200);
    expect(server.queues.getTicket(a.ticket.id)!.status).toBe('completed');
    // An honest completion pays the visitor 25 points.
    expect(balance('cl_a')).toBe(25);
    // the creator's own visit earns the creator nothing more
    expect((await markAs(q, 'complete-service', a)).statusCode).toBe(409);
    expect(balance('cl_a')).toBe(25);

    // With the window free again, the same mark that earlier gave 202 now lets `cl_b` in at once.
    expect((await markAs(q, 'start-service', b)).statusCode).toBe(200);
    expect((await markAs(q, 'complete-service', b)).statusCode).toBe(200);
    // The visitor gets 25, and the creator goes from 25 to 30: 5 points for someone else's
    // completed visit.
    expect([balance('cl_b'), balance('cl_a')]).toEqual([25, 30]);
  });

  // `other` is only a marker, swapped for the second ticket's real key inside the test, since no
  // keys exist while the table is read.
  it.each([
    ['without the key', '', 403],
    ['with another ticket’s key', 'other', 403],
  ])('refuses a mark %s', async (_case, key, status) => {
    const a = await joinAt('ПЭК', 'cl_a');
    const b = await joinAt('ПЭК', 'cl_b');
    const res = await markAs(a.queueId, 'start-service', a, key === 'other' ? b.holderKey : key);
    expect(res.statusCode).toBe(status);
    // The status is read from the queue itself, to show that the refused mark changed nothing.
    expect(server.queues.getTicket(a.ticket.id)!.status).toBe('waiting');
  });

  it('refuses entry to one who is not first, and marks on a queue that is not folk', async () => {
    const a = await joinAt('ПЭК', 'cl_a');
    const b = await joinAt('ПЭК', 'cl_b');
    const res = await markAs(a.queueId, 'start-service', b);
    // The window is empty here, so the refusal is about order alone: `cl_a` is still waiting in
    // front.
    expect([res.statusCode, res.json().error]).toEqual([409, 'Сейчас не ваша очередь: перед вами ещё есть люди']);
    const bank = (await server.app.inject({ method: 'POST', url: '/api/queues/bank-cards/join', payload: { clientId: 'cl_bank' } })).json();
    // A business join returns the ticket's fields at the top level, so they are wrapped into the
    // shape `markAs` expects. The key is the ticket's own, which leaves the kind of queue as the
    // reason for the 409.
    const other = await markAs('bank-cards', 'start-service', { ticket: { id: bank.id }, holderKey: bank.holderKey });
    expect(other.statusCode).toBe(409);
  });

  it('lets the asker in when the one inside is silent for a minute of the service clock', async () => {
    const a = await joinAt('ПЭК', 'cl_a');
    const b = await joinAt('ПЭК', 'cl_b');
    await markAs(a.queueId, 'start-service', a);
    // This question starts the minute; entry without it would leave nothing to run out.
    await markAs(a.queueId, 'start-service', b);
    // The clock is moved by hand and the tick called directly, so the test needs no real waiting.
    // 59 seconds falls just short of the minute, and the 2 more below make 61, which leaves a
    // second of slack on either side.
    server.service.clockOffsetMs += 59_000;
    server.folk.tick(a.queueId);
    expect(server.queues.getTicket(b.ticket.id)!.status).toBe('waiting');
    server.service.clockOffsetMs += 2_000;
    server.folk.tick(a.queueId);
    // One tick does both steps: it closes the silent ticket and calls the asker.
    expect([server.queues.getTicket(a.ticket.id)!.status, server.queues.getTicket(b.ticket.id)!.status]).toEqual(['completed', 'called']);
    // silence is no honest mark
    expect(balance('cl_a')).toBe(0);
  });

  it('warns the one inside from a radar report beyond 100 m and closes the ticket 3 minutes on with the penalty', async () => {
    const a = await joinAt('ПЭК', 'cl_a');
    await joinAt('ПЭК', 'cl_b');
    // A starting balance of 40 makes the penalty visible: it ends at 25, so 15 points were taken.
    server.store.transaction(() => server.store.points.apply('cl_a', { type: 'test', amount: 40, description: 'test' }, server.service.now()));
    await markAs(a.queueId, 'start-service', a);
    // Only the distance varies between reports. The zone stays `safe` and no alert is asked for,
    // so the warning can come from the metres alone.
    const report = (distanceMeters: number) =>
      server.app.inject({
        method: 'POST',
        url: `/api/queues/${a.queueId}/tickets/${a.ticket.id}/geo-status`,
        payload: { enabled: true, zone: 'safe', distanceMeters, accuracyMeters: 10, walkingMinutes: 1, triggerAlert: false, estimatedWaitMinutes: 0 },
        headers: { 'x-ticket-key': a.holderKey },
      });
    await report(100);
    // Exactly 100 m is still within the limit; the warning needs more than that.
    expect(server.queues.getTicket(a.ticket.id)!.folkDepartureWarnedAt).toBeUndefined();
    await report(150);
    expect(server.queues.getTicket(a.ticket.id)!.folkDepartureWarnedAt).toBeTruthy();
    // 181 seconds is one past the 3 minutes counted from the warning. No report from nearer by
    // comes in between, so the warning still stands when the tick runs.
    server.service.clockOffsetMs += 181_000;
    server.folk.tick(a.queueId);
    // A departure ends as `noshow`, unlike silence, which ends as `completed`; `folkClosedAs`
    // records the reason.
    expect(server.queues.getTicket(a.ticket.id)).toMatchObject({ status: 'noshow', folkClosedAs: 'departed' });
    expect(balance('cl_a')).toBe(25);
  });
});
