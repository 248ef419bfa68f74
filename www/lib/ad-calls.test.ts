/*
 * Checks how a telemetry body is built from an ad and a viewer, and that an ad without an id
 * yields null. The builder is called directly, so no request goes out.
 */
import { describe, expect, it } from 'vitest';
import { adTelemetryBody } from './ad-calls';

describe('the telemetry body', () => {
  const ad = { id: 'sys_1', title: 'Дом', targetUrl: ' house:quiz ' };
  it.each([
    ['the ticket page without a ticket', { queueId: null, clientId: 'cl-1', ticketId: null }, { ticketId: null }],
    ['the ticket page with one', { queueId: 'q', clientId: 'cl-1', ticketId: 't1' }, { ticketId: 't1' }],
    ['the shell: no ticket field at all', { queueId: 'q', clientId: 'cl-1' }, {}],
  ])('%s', (_n, viewer, ticket) => {
    const body = adTelemetryBody(ad, 'link_click', undefined, viewer);
    expect(body).toEqual({ adId: 'sys_1', title: 'Дом', format: 'native_waiting', eventType: 'link_click', targetUrl: ' house:quiz ', queueId: viewer.queueId, ...ticket, clientId: 'cl-1', isHouseAd: true });
    // toEqual treats a key holding undefined as absent, so the shell's missing ticketId needs this
    // check on the key itself.
    expect(Object.keys(body!).includes('ticketId')).toBe('ticketId' in ticket);
  });

  it('an ad without an id reports nothing', () => expect(adTelemetryBody({ title: 'x' }, 'ad_click', 'post_service', { queueId: null, clientId: 'c' })).toBeNull());
});
