// A stand-in for the cabinet's route tests: the demo accounts signed in, and
// a location of the other organisation to be refused.
import type { Response as LightMyRequestResponse } from 'light-my-request';
import { buildServer, type StandIn } from '../app';

export type Who = 'owner' | 'manager' | 'worker' | 'other' | 'nobody';
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface CabinetFixture {
  server: StandIn;
  /** A request from the site's own page, signed in as `who` (no cookie for nobody). */
  call(method: Method, url: string, who: Who, payload?: object): Promise<LightMyRequestResponse>;
}

export async function cabinetFixture(): Promise<CabinetFixture> {
  const server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test' }, distDir: '/nonexistent' });
  const cookies: Record<string, string> = {};
  for (const [who, email] of Object.entries({ owner: 'owner@demo.local', manager: 'manager@demo.local', worker: 'operator@demo.local', other: 'owner@other.local' })) {
    const res = await server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password: 'pw-test' } });
    cookies[who] = String(res.headers['set-cookie']).split(';')[0]!;
  }
  server.store.locations.create('org-other', { name: 'Чужая', address: 'ул. Чужая', businessType: '', phone: '', schedule: '' }, 'loc-other');
  return {
    server,
    call: (method, url, who, payload) =>
      server.app.inject({
        method,
        url,
        headers: who === 'nobody' ? {} : { cookie: cookies[who]!, origin: server.publicOrigin() },
        ...(payload ? { payload } : {}),
      }),
  };
}
