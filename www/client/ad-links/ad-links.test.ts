// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActionDispatcher, registerActions } from '../../lib/actions';
import { state } from '../state';
import { ADVERTISE_TEXTS, closeAdvertiseInfoModal, handleNativeWaitAdClick, openAdvertiseInfoModal, openClientExternalAdUrl } from './ad-links';
import { adLinksFeature } from './feature';

/**
 * The real dialog markup is loaded, so renaming an id, class or action there fails these tests.
 */
const fragment = readFileSync(join(import.meta.dirname, 'advertise-dialog.html'), 'utf8');

describe('the advertise-with-us dialog', () => {
  beforeEach(() => {
    // The ticket heading is the dialog's fallback for focus and the button is its opener; both
    // must exist before the dialog opens.
    document.body.innerHTML = `<h1 id="ticketHeading" tabindex="-1">Талон</h1><button id="opener">Открыть</button>${fragment}`;
    registerActions(adLinksFeature.actions!);
    // Clicks in the markup reach the feature's handlers through this dispatcher, so the tests
    // cover the wiring as well as the functions.
    installActionDispatcher();
  });
  // Closes a dialog that a test left open, so it cannot carry over into the next one.
  afterEach(() => closeAdvertiseInfoModal());
  const modal = () => document.getElementById('modalAdvertiseInfo')!;
  const open = (mode?: unknown) => {
    // Focus is placed on the opener first, because closing is expected to return it there.
    document.getElementById('opener')!.focus();
    openAdvertiseInfoModal(mode);
  };

  // Only the exact word "partner" selects the partner texts; undefined and unknown modes fall to
  // the ads texts.
  it.each([
    ['partner', ADVERTISE_TEXTS.partner],
    ['ads', ADVERTISE_TEXTS.ads],
    [undefined, ADVERTISE_TEXTS.ads],
    ['anything else', ADVERTISE_TEXTS.ads],
  ])('opened in mode %s shows its title and subtitle', (mode, texts) => {
    open(mode);
    expect(modal().classList.contains('active')).toBe(true);
    expect(document.getElementById('advModalTitle')!.textContent).toBe(texts.title);
    expect(document.getElementById('advModalSubtitle')!.textContent).toBe(texts.subtitle);
    expect(modal().contains(document.activeElement)).toBe(true);
  });

  it.each([
    ['✕', () => modal().querySelector<HTMLElement>('.modal-close')!.click()],
    ['the return button', () => [...modal().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === 'Вернуться к моему талону')!.click()],
    ['the backdrop', () => modal().click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('%s closes it and gives focus back', (_n, close) => {
    open('partner');
    close();
    expect(modal().classList.contains('active')).toBe(false);
    expect(document.activeElement?.id).toBe('opener');
  });

  // These clicks bubble up to the modal too, and must not be taken for a tap on the backdrop.
  it('a tap inside the box, or on its link, leaves it open', () => {
    open();
    modal().querySelector<HTMLElement>('.advertise-box__text')!.click();
    const link = modal().querySelector('a')!;
    expect(link.getAttribute('href')).toBe('/?open=ads#ads');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(modal().classList.contains('active')).toBe(true);
  });
});

describe('the external-link opener and the tap', () => {
  let open: ReturnType<typeof vi.fn>;
  let posted: unknown[];
  let beacons: Array<{ url: string; body: unknown }>;
  beforeEach(() => {
    // Returns null, as a browser does when a window is opened with noopener.
    open = vi.fn(() => null);
    posted = [];
    beacons = [];
    vi.stubGlobal('open', open);
    // Defined as configurable so that a later test can replace it with undefined.
    Object.defineProperty(navigator, 'sendBeacon', {
      configurable: true,
      value: (url: string, blob: Blob) => {
        // The blob is read asynchronously, so an entry appears a little after the call; tests must
        // wait for the list to fill.
        void blob.text().then((t) => beacons.push({ url, body: JSON.parse(t) }));
        return true;
      },
    });
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}')));
    state.queueId = 'q1';
    state.currentTicket = null;
  });
  afterEach(() => {
    // Restores only what was stubbed through vi. The bridge and Telegram objects are set on window
    // by hand and have to be deleted by hand.
    vi.unstubAllGlobals();
    delete (window as { AndroidAppBridge?: unknown }).AndroidAppBridge;
    delete (window as { Telegram?: unknown }).Telegram;
  });

  // A null means no window may open. A relative link gains the page's origin, and the spaces
  // around the phone link are trimmed.
  it.each([
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['/promo', `${location.origin}/promo`],
    [' tel:+79990001122 ', 'tel:+79990001122'],
  ])('%s in a new window without opener', (link, opened) => {
    openClientExternalAdUrl(link);
    expect(open.mock.calls).toEqual(opened ? [[opened, '_blank', 'noopener,noreferrer']] : []);
  });

  // Both are present at first and only the bridge is called. Once it is deleted, the next link
  // goes to Telegram, and window.open stays unused throughout.
  it('hands the link to the bridge first, then to Telegram', () => {
    const bridge = { openExternalUrl: vi.fn() };
    const tg = { openLink: vi.fn() };
    (window as unknown as { Telegram: unknown }).Telegram = { WebApp: tg };
    (window as unknown as { AndroidAppBridge: unknown }).AndroidAppBridge = bridge;
    openClientExternalAdUrl('https://a.example');
    expect(bridge.openExternalUrl).toHaveBeenCalledWith('https://a.example');
    delete (window as { AndroidAppBridge?: unknown }).AndroidAppBridge;
    openClientExternalAdUrl('https://b.example');
    expect(tg.openLink).toHaveBeenCalledWith('https://b.example');
    expect(open).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
  });

  it('a house slide reports its tap and its visit, and opens the information page', async () => {
    // For a house slide the target is a name rather than an address: "house:quiz" ends up as the
    // ads page at #format-quiz.
    state.currentNativeWaitAd = { id: 'sys_q', title: 'Опрос', isHouseShowcase: true, creativeType: 'quiz', targetUrl: 'house:quiz' };
    handleNativeWaitAdClick();
    await vi.waitFor(() => expect(beacons).toHaveLength(2));
    expect(beacons.map((b) => [b.url, (b.body as { eventType: string }).eventType])).toEqual([
      ['/api/public/ads/track-event', 'ad_click'],
      ['/api/public/ads/track-event', 'link_click'],
    ]);
    expect(beacons[0]!.body).toEqual({
      adId: 'sys_q',
      title: 'Опрос',
      format: 'native_waiting',
      eventType: 'ad_click',
      targetUrl: 'house:quiz',
      queueId: 'q1',
      ticketId: null,
      clientId: expect.stringMatching(/^cl-/),
      isHouseAd: true,
    });
    // The beacon stub returned true, so the report does not fall back to fetch.
    expect(fetch).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith(`${location.origin}/ads.html?openExternal=1&fromApp=1#format-quiz`, '_blank', 'noopener,noreferrer');
  });

  it('a campaign counts its click, then reports the visit; without a beacon the report is a keep-alive POST', () => {
    // With no beacon available, both reports must go through fetch; keepalive lets them finish
    // even if the page is left.
    Object.defineProperty(navigator, 'sendBeacon', { configurable: true, value: undefined });
    state.currentNativeWaitAd = { id: 'c/1', targetUrl: 'https://shop.example' };
    handleNativeWaitAdClick();
    const calls = (fetch as unknown as ReturnType<typeof vi.fn>).mock.calls as Array<[string, RequestInit]>;
    // The click request carries no eventType, so "click" stands in for it in this comparison. The
    // slash in the id c/1 must arrive encoded as %2F, or it would split the path.
    expect(calls.map(([url, init]) => [url, init.keepalive, JSON.parse(String(init.body))['eventType'] ?? 'click'])).toEqual([
      ['/api/public/ads/c%2F1/click', true, 'click'],
      ['/api/public/ads/track-event', true, 'link_click'],
    ]);
    expect(JSON.parse(String(calls[0]![1].body))).toEqual({ format: 'native_waiting', queueId: 'q1', clientId: expect.any(String) });
    expect(open).toHaveBeenCalledWith('https://shop.example', '_blank', 'noopener,noreferrer');
  });
});
