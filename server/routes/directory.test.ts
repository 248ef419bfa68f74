/*
 * Checks the routes for folders, queue copies, archive, deletion, telephony and QR catalogs
 * against one in-memory server. That server is built once and shared by every test here, so
 * folders, queues and journal entries pile up; tests therefore work on scratch queues with their
 * own ids and look for what must be present, not for an exact whole. Four accounts sign in at the
 * start, and their cookies let `call` act as any of them or as a stranger. `ok` builds on `call`
 * for steps that must succeed, while refusals go through `call` directly, so that their status can
 * be examined.
 */
import jsQR from 'jsqr';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import * as engine from '../queues/engine';
import { newTicketId } from '../queues/service';

let server: StandIn;
const cookies: Record<string, string> = {};

beforeAll(async () => {
  // The fixed public origin lets the tests compare catalog and queue addresses with literal text.
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test', publicOrigin: 'https://orvanta.test' }, distDir: '/nonexistent' });
  for (const [who, email] of Object.entries({ owner: 'owner@demo.local', manager: 'manager@demo.local', worker: 'operator@demo.local', other: 'owner@other.local' })) {
    const res = await server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password: 'pw-test' } });
    // Keeps the part before the first semicolon, the cookie's name and value. The attributes after
    // it are meant for a browser and do not belong in a request.
    cookies[who] = String(res.headers['set-cookie']).split(';')[0]!;
  }
});
afterAll(() => server.close());

type Method = 'GET' | 'POST' | 'DELETE';
/**
 * With `who` null the request carries neither cookie nor origin, as from a stranger. A signed-in
 * one sends the site's own origin along with its cookie.
 */
const call = (method: Method, url: string, who: string | null, payload?: object) =>
  server.app.inject({ method, url, headers: who ? { cookie: cookies[who]!, origin: server.publicOrigin() } : {}, ...(payload ? { payload } : {}) });
/**
 * For steps that must succeed: the reply's body goes into the failure message, so a broken step in
 * a long test shows the server's reason as well as the route.
 */
const ok = async (method: Method, url: string, who: string, payload?: object) => {
  const res = await call(method, url, who, payload);
  expect(res.statusCode, `${method} ${url}: ${res.body}`).toBe(200);
  return res.json();
};
/**
 * Goes through the route and not the store, so it shows the list as the given account would see
 * it.
 */
const groups = async (who = 'owner') => ((await ok('GET', '/api/groups', who)) as Array<{ name: string }>).map((g) => g.name);
const folder = (id: string) => server.queues.getQueue(id)?.group;
/**
 * The journal is shared by all tests of this file, so the checks ask whether an action is among
 * the entries, not whether it is the sole one.
 */
const actions = () => server.store.audit.list({ orgId: 'org-demo', limit: 50 }).map((e) => e.action);

/** A scratch queue of the demo organisation, so tests do not share the seeded ones. */
function scratch(id: string, extra: object = {}): void {
  // Starts from a seeded queue, so the scratch one has its organisation, counters and all required
  // fields. `extra` is spread last and can override any of them, for example to start out archived
  // or in a folder.
  const base = server.queues.getQueue('bank-cards')!;
  server.queues.putQueue({ ...base, id, name: `Очередь ${id}`, catalogInfo: null, ...extra });
}

describe('who may use the directory’s routes', () => {
  // The last column lists who gets through. The test tries those who are not listed, so a row
  // naming all three roles checks just the stranger's 401.
  const ROUTES: Array<[Method, string, object | undefined, string[]]> = [
    // method, url, body, roles let through
    ['GET', '/api/groups', undefined, ['owner', 'manager', 'worker']],
    ['POST', '/api/groups', { name: 'Права' }, ['owner', 'manager']],
    ['POST', '/api/groups/rename', { oldName: 'нет', newName: 'да' }, ['owner', 'manager']],
    ['DELETE', '/api/groups/нет', undefined, ['owner', 'manager']],
    ['POST', '/api/queues/acl/group', { group: '' }, ['owner', 'manager', 'worker']],
    ['POST', '/api/queues/acl/telecom/settings', { enabled: true }, ['owner', 'manager', 'worker']],
    ['POST', '/api/queues/acl/archive', undefined, ['owner', 'manager']],
    ['POST', '/api/queues/acl/unarchive', undefined, ['owner', 'manager']],
    ['POST', '/api/queues/acl/duplicate', undefined, ['owner', 'manager']],
    ['DELETE', '/api/queues/acl', undefined, ['owner']],
    ['GET', '/api/catalogs/manage', undefined, ['owner', 'manager']],
    ['POST', '/api/catalogs/manage', { group: '__all__', title: '' }, ['owner', 'manager']],
  ];

  it.each(ROUTES)('%s %s: a stranger gets 401, other roles 403', async (method, url, payload, roles) => {
    scratch('acl');
    // Taken after `scratch`, so the comparison at the end shows that none of the refused calls
    // changed the queue, whatever the route would have done to it.
    const before = server.queues.getQueue('acl');
    expect((await call(method, url, null, payload)).statusCode).toBe(401);
    for (const who of ['owner', 'manager', 'worker'].filter((w) => !roles.includes(w))) {
      const res = await call(method, url, who, payload);
      expect(res.statusCode, who).toBe(403);
      expect(res.json().error).toEqual(expect.any(String));
    }
    expect(server.queues.getQueue('acl')).toEqual(before);
  });

  // Either 403 or 404 will do, as the title says; what matters is that the owner of one
  // organisation cannot change the queue of another. The same body serves all POST rows, though
  // just the folder route has a use for it.
  it.each([
    ['POST', '/api/queues/other-pharmacy/archive'],
    ['POST', '/api/queues/other-pharmacy/duplicate'],
    ['POST', '/api/queues/other-pharmacy/group'],
    ['DELETE', '/api/queues/other-pharmacy'],
    ['GET', '/api/queues/other-pharmacy/qr'],
  ] as const)('%s %s: another organisation’s queue is not found or refused', async (method, url) => {
    const before = server.queues.getQueue('other-pharmacy');
    const res = await call(method, url, 'owner', method === 'POST' ? { group: 'x' } : undefined);
    expect([403, 404]).toContain(res.statusCode);
    expect(server.queues.getQueue('other-pharmacy')).toEqual(before);
  });

  it('a line worker moves only the queues assigned to them, and never archives or deletes; the open demo console changes nothing here', async () => {
    // The line worker may move queues, but this one is not assigned to them, so the refusal comes
    // from the assignment and not from the role.
    expect((await call('POST', '/api/queues/karting-laps/group', 'worker', { group: 'Чужая' })).statusCode).toBe(403);
    expect(folder('karting-laps')).toBeUndefined();
    expect((await call('POST', '/api/queues/bank-cards/archive', 'worker')).statusCode).toBe(403);
    expect((await call('DELETE', '/api/queues/bank-cards', 'manager')).statusCode).toBe(403);
    // A stranger gets 401 here, and not 403: whatever the demo console allows elsewhere, these
    // routes still ask for a sign-in.
    for (const [method, url] of [['POST', '/api/queues/express-counter-1/archive'], ['DELETE', '/api/queues/express-counter-1'], ['POST', '/api/queues/express-counter-1/duplicate']] as const) {
      expect((await call(method, url, null)).statusCode, url).toBe(401);
    }
    // Undefined means that the archive flag was never written. A queue that had been archived and
    // restored would show false instead.
    expect(server.queues.getQueue('bank-cards')!.isArchived).toBeUndefined();
    expect(server.queues.getQueue('express-counter-1')!.isArchived).toBeUndefined();
  });
});

describe('folders', () => {
  it('are made, filled, renamed with their queues and removed leaving the queues', async () => {
    // `f2` gets its folder by a direct write to the store, so no request has made the folder
    // "Старая"; the rename further down depends on that.
    scratch('f1');
    scratch('f2', { group: 'Старая' }); // a folder known only from a queue
    // The reply gives the name as stored, without the outer spaces, so a page can use it as the
    // folder's key from then on.
    expect(await ok('POST', '/api/groups', 'manager', { name: '  Аттракционы ' })).toEqual({ success: true, name: 'Аттракционы' });
    expect(await groups('worker')).toContain('Аттракционы');
    // a second creation of the same name changes nothing
    await ok('POST', '/api/groups', 'owner', { name: 'Аттракционы' });
    // The list is filtered and counted, because `toContain` would pass just as well with the
    // folder listed twice.
    expect((await groups()).filter((g) => g === 'Аттракционы')).toHaveLength(1);

    await ok('POST', '/api/queues/f1/group', 'owner', { group: 'Аттракционы' });
    expect(folder('f1')).toBe('Аттракционы');
    // a move into a folder not made yet makes it
    await ok('POST', '/api/queues/f1/group', 'owner', { group: ' Новая ' });
    expect(folder('f1')).toBe('Новая');
    expect(await groups()).toContain('Новая');

    // Folders are known by name, so a rename has to change the queues inside as well; otherwise
    // `f1` would still point at the old name and bring it back into the list.
    expect(await ok('POST', '/api/groups/rename', 'owner', { oldName: 'Новая', newName: ' Горки ' })).toEqual({ success: true, newName: 'Горки' });
    expect(folder('f1')).toBe('Горки');
    expect(await groups()).not.toContain('Новая');
    // a folder only on queues is renamed too, and then listed
    await ok('POST', '/api/groups/rename', 'owner', { oldName: 'Старая', newName: 'Прежняя' });
    expect(folder('f2')).toBe('Прежняя');
    expect(await groups()).toContain('Прежняя');

    // The name is part of the path here, so its Cyrillic letters have to be encoded.
    expect(await ok('DELETE', `/api/groups/${encodeURIComponent('Горки')}`, 'owner')).toEqual({ success: true });
    // Deleting the folder takes the queue out of it and leaves the queue itself in place, as the
    // next line confirms by its name.
    expect(folder('f1')).toBeUndefined();
    expect(server.queues.getQueue('f1')!.name).toBe('Очередь f1');
    expect(await groups()).not.toContain('Горки');
    // out of a folder by an empty name
    await ok('POST', '/api/queues/f2/group', 'owner', { group: '' });
    expect(folder('f2')).toBeUndefined();
    expect(actions()).toEqual(expect.arrayContaining(['create_group', 'move_queue_group', 'rename_group', 'delete_group']));
  });

  // The exact words are compared, since the page's user is to learn the reason. Names of 101 and
  // of 400 characters must get the same message, so a far longer one may not fall through to a
  // general schema error. The reserved names are refused as the target of a creation, a move and a
  // rename alike.
  it.each([
    ['a blank name', 'POST', '/api/groups', { name: '   ' }, 400, 'Введите название папки'],
    ['a reserved name', 'POST', '/api/groups', { name: '__none__' }, 400, 'Это название зарезервировано, выберите другое'],
    ['a name too long', 'POST', '/api/groups', { name: 'я'.repeat(101) }, 400, 'Название папки длиннее 100 символов'],
    ['a name far too long', 'POST', '/api/groups', { name: 'я'.repeat(400) }, 400, 'Название папки длиннее 100 символов'],
    ['a move into a reserved name', 'POST', '/api/queues/bank-cards/group', { group: '__all__' }, 400, 'Это название зарезервировано, выберите другое'],
    ['a move into a name far too long', 'POST', '/api/queues/bank-cards/group', { group: 'я'.repeat(400) }, 400, 'Название папки длиннее 100 символов'],
    ['a rename of an unknown folder', 'POST', '/api/groups/rename', { oldName: 'Нет такой', newName: 'Б' }, 404, 'Папка не найдена'],
    ['a rename onto another folder', 'POST', '/api/groups/rename', { oldName: 'Первая', newName: 'Вторая' }, 409, 'Папка «Вторая» уже есть'],
    ['a rename into a reserved name', 'POST', '/api/groups/rename', { oldName: 'Первая', newName: '__create_new__' }, 400, 'Это название зарезервировано, выберите другое'],
    ['a delete of an unknown folder', 'DELETE', '/api/groups/Нет', undefined, 404, 'Папка не найдена'],
  ] as const)('refuse %s saying why', async (_n, method, url, payload, status, why) => {
    // These two folders are made anew for every row. From the second row on that changes nothing,
    // as making an existing folder is allowed, and each row can still run alone.
    await ok('POST', '/api/groups', 'owner', { name: 'Первая' });
    await ok('POST', '/api/groups', 'owner', { name: 'Вторая' });
    const before = await groups();
    // `encodeURI` leaves the slashes alone and encodes the Cyrillic folder name in the DELETE row;
    // the other addresses pass through unchanged.
    const res = await call(method, encodeURI(url), 'owner', payload);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toBe(why);
    expect(await groups()).toEqual(before);
  });
});

describe('a queue’s copy, archive, restore, deletion and telephony', () => {
  it('copies the settings under a new id, never the tickets or the archive state', async () => {
    // The source differs from a fresh queue on purpose: archived, in a folder, with next number 40
    // and a session of 150 seconds. That way a value carried over can be told from a default.
    scratch('c1', { group: 'Копии', isArchived: true, archivedAt: '2026-01-01T00:00:00.000Z', nextNumber: 40, type: 'timer', sessionSeconds: 150 });
    server.service.act('c1', (s, now) => engine.join(s, { ticketId: newTicketId(), clientId: null, now, lang: 'ru' }));
    const r = await ok('POST', '/api/queues/c1/duplicate', 'manager');
    const copy = server.queues.getQueue(r.queue.id)!;
    expect(copy.id).not.toBe('c1');
    // Folder, type and session length come along, while the numbering starts again at 1 and not at
    // 40.
    expect(copy).toMatchObject({ name: 'Очередь c1 (копия)', group: 'Копии', type: 'timer', sessionSeconds: 150, nextNumber: 1, organizationId: 'org-demo' });
    expect(copy.isArchived).toBeUndefined();
    expect(server.queues.liveTickets(copy.id)).toHaveLength(0);
    expect(actions()).toContain('create_queue');
  });

  it('archives and restores', async () => {
    scratch('a1');
    await ok('POST', '/api/queues/a1/archive', 'manager');
    expect(server.queues.getQueue('a1')).toMatchObject({ isArchived: true, archivedAt: expect.any(String) });
    await ok('POST', '/api/queues/a1/unarchive', 'owner');
    // After a restore the flag is false, not missing, while the archive time is gone altogether.
    // Code that asks about the archive has to treat false and undefined alike.
    expect(server.queues.getQueue('a1')!.isArchived).toBe(false);
    expect(server.queues.getQueue('a1')!.archivedAt).toBeUndefined();
    expect(actions()).toEqual(expect.arrayContaining(['archive_queue', 'unarchive_queue']));
  });

  it('refuses to delete a queue while a ticket is live, then deletes it with its history', async () => {
    scratch('d1');
    // A visitor joins without signing in. The reply's `holderKey` is what later proves that the
    // cancellation comes from the ticket's holder.
    const join = await call('POST', '/api/queues/d1/join', null, { clientId: 'cl-del' });
    const { id: ticketId, holderKey } = join.json() as { id: string; holderKey: string };
    const refused = await call('DELETE', '/api/queues/d1', 'owner');
    expect(refused.statusCode).toBe(409);
    // The message counts the live tickets, one here, and offers the archive as the way to stop
    // taking visitors at once.
    expect(refused.json().error).toBe('В очереди есть активные талоны (1): удалить её можно, когда все они будут обслужены или отменены. Чтобы закрыть приём сейчас, отправьте очередь в архив.');
    expect(server.queues.getQueue('d1')).toBeDefined();

    // Cancelling leaves the queue with no live ticket, which is what the deletion was waiting for.
    // The key travels in a header, with no cookie.
    await server.app.inject({ method: 'POST', url: `/api/tickets/${ticketId}/cancel`, headers: { 'x-ticket-key': holderKey }, payload: { clientId: 'cl-del' } });
    expect(await ok('DELETE', '/api/queues/d1', 'owner')).toEqual({ success: true });
    expect(server.queues.getQueue('d1')).toBeUndefined();
    // The cancelled ticket goes with its queue, so looking it up by id must find nothing either.
    expect(server.queues.getTicket(ticketId)).toBeUndefined();
    expect((await call('GET', '/api/queues/d1', null)).statusCode).toBe(404);
    expect(actions()).toContain('delete_queue');
  });

  it('switches telephony, keeping the other telephony settings', async () => {
    scratch('t1', { telecomSettings: { enabled: true, telephonyEnabled: true, thresholdPosition: 3 } });
    // Sends two of the three fields. The threshold of 3 must survive, so the route has to merge
    // into the stored settings and not replace them.
    await ok('POST', '/api/queues/t1/telecom/settings', 'owner', { enabled: false, telephonyEnabled: false });
    expect(server.queues.getQueue('t1')!.telecomSettings).toEqual({ enabled: false, telephonyEnabled: false, thresholdPosition: 3 });
  });
});

describe('QR catalogs', () => {
  it('keep one catalog per scope, made on its first request, saved with trimmed texts and the limit', async () => {
    await ok('POST', '/api/groups', 'owner', { name: 'Парк' });
    scratch('p1', { group: 'Парк' });
    // An archived queue in the same folder: it must not be counted, which is why `queuesCount`
    // below is 1 and not 2.
    scratch('p2', { group: 'Парк', isArchived: true });
    const first = await ok('GET', `/api/catalogs/manage?group=${encodeURIComponent('Парк')}`, 'manager');
    expect(first).toMatchObject({ success: true, queuesCount: 1, catalog: { title: '', subtitle: '', maxActiveTicketsPerClient: 3 } });
    const id = first.catalog.catalogId as string;
    expect(id).toMatch(/^cat_[A-Za-z0-9_-]{3,40}$/);
    expect(first.catalogUrl).toBe(`https://orvanta.test/c/${id}`);
    // the same scope answers with the same catalog; another scope with its own
    expect((await ok('GET', `/api/catalogs/manage?group=${encodeURIComponent('Парк')}`, 'owner')).catalog.catalogId).toBe(id);
    const all = await ok('GET', '/api/catalogs/manage', 'owner');
    expect(all.catalog.catalogId).not.toBe(id);
    // The expected number is worked out from the store, because the scratch queues of earlier
    // tests belong to this organisation too.
    expect(all.queuesCount).toBe(server.queues.listQueues('org-demo').filter((q) => !q.isArchived).length);

    // A limit of 0 is a value of its own. It must come back as 0 in the reply and in the next
    // read, and not be taken for missing and replaced by the default 3.
    const saved = await ok('POST', '/api/catalogs/manage', 'owner', { group: 'Парк', title: '  Парк «Сказка» ', subtitle: ' Горки ', maxActiveTicketsPerClient: 0 });
    expect(saved.catalog).toEqual({ catalogId: id, title: 'Парк «Сказка»', subtitle: 'Горки', maxActiveTicketsPerClient: 0 });
    expect((await ok('GET', `/api/catalogs/manage?group=${encodeURIComponent('Парк')}`, 'owner')).catalog.maxActiveTicketsPerClient).toBe(0);

    // a renamed folder keeps its catalog; a deleted one takes it along
    await ok('POST', '/api/groups/rename', 'owner', { oldName: 'Парк', newName: 'Парк 2' });
    // The catalog keeps its id through the rename, so a QR code already printed for the folder
    // still leads to it.
    expect((await ok('GET', `/api/catalogs/manage?group=${encodeURIComponent('Парк 2')}`, 'owner')).catalog.catalogId).toBe(id);
    await ok('DELETE', `/api/groups/${encodeURIComponent('Парк 2')}`, 'owner');
    // Looked up by id in the store, since asking the route for a deleted folder would not tell
    // whether its catalog is gone.
    expect(server.store.folders.catalogById(id)).toBeUndefined();
  });

  it.each([
    ['an unknown folder', 'GET', `/api/catalogs/manage?group=${encodeURIComponent('Нет')}`, undefined, 404],
    ['a limit above 5', 'POST', '/api/catalogs/manage', { group: '__all__', maxActiveTicketsPerClient: 6 }, 400],
    ['a title over 100 characters', 'POST', '/api/catalogs/manage', { group: '__all__', title: 'я'.repeat(101) }, 400],
    ['another organisation’s catalog QR', 'GET', '/api/catalogs/OTHER/qr', undefined, 404],
  ] as const)('refuse %s', async (_n, method, url, payload, status) => {
    // The catalog's id is not known when the table is built, so the row has the word OTHER in its
    // address, and the real id is put in here. In the other rows the replacement finds nothing.
    const otherCatalog = await ok('GET', '/api/catalogs/manage', 'other');
    const res = await call(method, url.replace('OTHER', otherCatalog.catalog.catalogId), 'owner', payload);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
  });

  // Loaded through `createRequire` and typed by hand, to the one call that the tests need.
  const pngjs = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(b: Buffer): { width: number; height: number; data: Buffer } } } };
  // Cuts off the data URL's prefix at the comma, reads the PNG and hands its pixels to the QR
  // reader. An image without a readable code gives undefined, so the comparison with an address
  // fails instead of throwing.
  const decode = (dataUrl: string) => {
    const png = pngjs.PNG.sync.read(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
    return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
  };

  it('give QR images that encode the catalog’s and the queue’s addresses', async () => {
    const all = await ok('GET', '/api/catalogs/manage', 'owner');
    const cat = await ok('GET', `/api/catalogs/${all.catalog.catalogId}/qr`, 'owner');
    expect(cat.url).toBe(all.catalogUrl);
    // Reads the image itself: a right `url` field beside a code that leads elsewhere would
    // otherwise go unnoticed.
    expect(decode(cat.qrImage)).toBe(all.catalogUrl);

    const q = await ok('GET', '/api/queues/bank-cards/qr', 'worker');
    expect(q).toMatchObject({ queueName: 'Банк: выдача карт', url: 'https://orvanta.test/q/bank-cards' });
    expect(decode(q.qrImage)).toBe(q.url);
    // The `host` parameter replaces the public origin and gives a plain http address, so that a
    // code can lead to a server on the local network.
    const wifi = await ok('GET', '/api/queues/bank-cards/qr?host=192.168.1.5:8080', 'owner');
    expect(wifi.url).toBe('http://192.168.1.5:8080/q/bank-cards');
    // a host is a host: no path, no scheme, no other address smuggled in
    for (const host of ['evil.test/x', 'http://evil.test', 'a@evil.test']) {
      expect((await call('GET', `/api/queues/bank-cards/qr?host=${encodeURIComponent(host)}`, 'owner')).statusCode).toBe(400);
    }
    expect((await call('GET', '/api/queues/bank-cards/qr', null)).statusCode).toBe(401);
  });

  it('serve the printable poster of a queue to its staff', async () => {
    const res = await call('GET', '/api/queues/bank-cards/poster', 'owner');
    // `toContain`, because a character set may follow the type in this header.
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('<h1>Банк: выдача карт</h1>');
    expect(res.body).toContain('<svg xmlns="http://www.w3.org/2000/svg"');
    expect((await call('GET', '/api/queues/bank-cards/poster', null)).statusCode).toBe(401);
  });

  it('lead from the catalog page to the scope’s active queues, with the title, hint and limit', async () => {
    await ok('POST', '/api/groups', 'owner', { name: 'Клиника' });
    // The angle brackets in the name are there for the escaping check below: the page has to show
    // them as text and not as a tag.
    scratch('k1', { group: 'Клиника', name: 'Кабинет <1>' });
    scratch('k2', { group: 'Клиника', isArchived: true });
    const { catalog } = await ok('GET', `/api/catalogs/manage?group=${encodeURIComponent('Клиника')}`, 'owner');
    await ok('POST', '/api/catalogs/manage', 'owner', { group: 'Клиника', title: 'Клиника', subtitle: 'Запись без очереди', maxActiveTicketsPerClient: 2 });
    // Opened without signing in, as by a visitor who has scanned the code.
    const page = await call('GET', `/c/${catalog.catalogId}`, null);
    expect(page.body).toContain('<h1 id="catalogTitle">Клиника</h1>');
    expect(page.body).toContain('Запись без очереди');
    // The tags are stripped first, since markup around the number would break up the sentence. The
    // 2 is the limit saved above, not the default 3.
    expect(page.body.replace(/<[^>]+>/g, '')).toContain('не более чем в 2 очередях');
    // The link carries the catalog's id along to the queue page, so that page can tell which
    // catalog the visitor came from.
    expect(page.body).toContain(`href="/q/k1?fromCatalog=${catalog.catalogId}"`);
    expect(page.body).toContain('Кабинет &lt;1&gt;');
    expect(page.body).not.toContain('/q/k2');
  });
});
