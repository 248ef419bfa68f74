// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Ticket } from '../../records';
import { installActionDispatcher, registerActions } from '../../lib/actions';
import { state } from '../state';
import { messengersFeature } from './feature';
import { isServiceLink, telegramBotLink, vkDialogLink } from './messengers';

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
    registerActions({ connectVk: messengersFeature.actions!['connectVk']! });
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
