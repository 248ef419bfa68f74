// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { focusElement, settleFocus } from './focus';

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const focused = () => (document.activeElement as HTMLElement | null)?.id ?? '';

beforeEach(() => {
  document.body.innerHTML = `
    <h1 id="heading">Талон</h1>
    <button id="pressed">Завершить</button>
    <button id="next">Вызвать следующего</button>
    <input id="elsewhere">`;
});

describe('settleFocus', () => {
  // Focus counts as lost when it is on the body or still on the pressed button, so the disabled
  // and hidden rows end at `next` wherever the page leaves focus. Only focus on another control is
  // left alone.
  it.each([
    ['focus kept on the pressed button', () => byId('pressed').focus(), 'pressed'],
    ['focus dropped to the body while the button was redrawn', () => (document.activeElement as HTMLElement)?.blur(), 'pressed'],
    ['the pressed button went off', () => ((byId('pressed') as HTMLButtonElement).disabled = true), 'next'],
    ['the pressed button was hidden', () => (byId('pressed').style.display = 'none'), 'next'],
    ['the pressed button was removed', () => byId('pressed').remove(), 'next'],
    ['the user moved on to another control', () => byId('elsewhere').focus(), 'elsewhere'],
  ])('%s', (_name, meanwhile, expected) => {
    byId('pressed').focus();
    meanwhile();
    // The button is looked up after the change, so in the removed row settleFocus gets null and
    // goes straight to the fallback.
    settleFocus(byId('pressed'), () => byId('next'));
    expect(focused()).toBe(expected);
  });

  it('a heading as the fallback takes focus without becoming a Tab stop', () => {
    byId('pressed').focus();
    byId('pressed').remove();
    settleFocus(null, () => byId('heading'));
    expect(focused()).toBe('heading');
    // The second call finds the tabindex already set and leaves it; -1 lets a script focus the
    // heading but keeps it out of the Tab order.
    focusElement(byId('heading'));
    expect(byId('heading').getAttribute('tabindex')).toBe('-1');
  });
});
