// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Ticket } from '../../records';
import { pushRowState, urlBase64ToUint8Array } from './push';
import { shouldShowIosHint } from './ios';
import { installActionDispatcher, registerActions } from '../../lib/actions';
import { state } from '../state';
import { alertsFeature } from './feature';
import { isServiceLink, telegramBotLink, vkDialogLink } from './messengers';

describe('urlBase64ToUint8Array', () => {
  it('an 87-character key without padding gives the 65 bytes of a P-256 point', () => {
    const bytes = new Uint8Array(65).map((_, i) => (i * 37 + 4) % 256);
    bytes[0] = 4;
    const key = Buffer.from(bytes).toString('base64url');
    expect(key).toHaveLength(87);
    expect(Array.from(urlBase64ToUint8Array(key))).toEqual(Array.from(bytes));
  });

  it('"-" and "_" decode as "+" and "/"', () => {
    expect(Array.from(urlBase64ToUint8Array('-_8'))).toEqual([0xfb, 0xff]);
    expect(Array.from(urlBase64ToUint8Array('+/8='))).toEqual([0xfb, 0xff]);
  });
});

describe('push row', () => {
  it.each([
    ['granted', true, false, '🟢 Активен (уведомления разбудят экран)', 'ok'],
    ['granted', false, true, 'Нажмите «Включить», чтобы получать Push при блокировке', 'muted'],
    ['denied', false, false, '🔴 Уведомления заблокированы в настройках браузера', 'bad'],
    ['default', false, true, 'Нажмите «Включить», чтобы получать Push при блокировке', 'muted'],
  ])('%s, subscribed=%s', (permission, subscribed, button, text, tone) => {
    expect(pushRowState(permission, subscribed)).toEqual({ button, text, tone });
  });
});

describe('iPhone hint', () => {
  const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1';
  it.each([
    [iphone, false, false, true],
    [iphone, true, false, false],
    [iphone, false, true, false],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', false, false, true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126 Mobile', false, false, false],
  ])('%s apple=%s display=%s → %s', (ua, apple, display, shown) => {
    expect(shouldShowIosHint(ua, apple, display)).toBe(shown);
  });
});

describe('messenger links', () => {
  it('the bot link starts the bot with the ticket id', () => {
    expect(telegramBotLink('orvanta_bot', 't_1&x')).toBe('https://t.me/orvanta_bot?start=t_1%26x');
  });
  it.each([
    [{ groupDomain: 'orvanta', groupId: 5 }, 'https://vk.me/orvanta?ref=ticket_t1'],
    [{ groupId: 12345 }, 'https://vk.me/club12345?ref=ticket_t1'],
  ])('VK dialog link %o', (info, link) => {
    expect(vkDialogLink(info, 't1')).toBe(link);
  });
  it.each([
    ['https://vk.me/club1?ref=ticket_t1', true],
    ['https://t.me/bot', true],
    ['http://vk.me/club1', false],
    ['https://vk.me.evil.example/x', false],
    ['javascript:alert(1)', false],
    [42, false],
  ])('%s opens: %s', (url, ok) => {
    expect(isServiceLink(url)).toBe(ok);
  });
});

describe('one-tap VK link', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('a second click while connecting sends nothing and the button gets its own content back', async () => {
    document.body.innerHTML = '<a id="btnVkConnect" href="https://vk.me/club1?ref=ticket_t1" data-action="connectVk"><b>Подключить</b> уведомления в VK</a>';
    registerActions({ connectVk: alertsFeature.actions!['connectVk']! });
    installActionDispatcher();
    const btn = document.getElementById('btnVkConnect')!;
    const opened: string[] = [];
    let answer: (r: Response) => void = () => undefined;
    const fetch = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    vi.stubGlobal('fetch', fetch);
    vi.stubGlobal('open', (url: string) => void opened.push(url));
    state.currentTicket = { id: 't1', number: 'B1' } as Ticket;
    const click = () => {
      const event = new MouseEvent('click', { cancelable: true, bubbles: true });
      btn.dispatchEvent(event);
      return event;
    };

    expect(click().defaultPrevented).toBe(true);
    expect(btn.textContent).toBe('⏳ Подключение к VK...');
    expect(click().defaultPrevented).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);

    answer(new Response(JSON.stringify({ linked: false, vkUrl: 'https://vk.me/club1?ref=ticket_t1' })));
    await vi.waitFor(() => expect(opened).toEqual(['https://vk.me/club1?ref=ticket_t1']));
    expect(btn.innerHTML).toBe('<b>Подключить</b> уведомления в VK');
  });
});
