// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDialog, isDialogOpen, openDialog } from './dialog';

const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Sends the key from the focused element, and the dialog's capture listener on the document sees
 * it. Without `cancelable`, defaultPrevented would stay false. A synthetic Tab moves no focus by
 * itself, so any move seen comes from the handler.
 */
const press = (key: string, shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
};
const focused = () => (document.activeElement as HTMLElement | null)?.id;

beforeEach(() => {
  // The unusable controls sit at both ends on purpose: `off` precedes `first`, while `gone` and
  // `hiddenLink` follow `last`. Wrapping to the wrong element would show that one of them was
  // counted.
  document.body.innerHTML = `
    <button id="opener">open</button>
    <button id="behind">behind</button>
    <h1 id="heading" tabindex="-1">Ticket</h1>
    <div id="dlg" role="dialog">
      <button id="off" disabled>off</button>
      <button id="first">first</button>
      <input id="middle">
      <a id="last" href="#">last</a>
      <button id="gone" style="display:none">gone</button>
      <div hidden><a id="hiddenLink" href="#">x</a></div>
    </div>
    <div id="inner" role="dialog"><button id="innerOk">ok</button></div>
    <div id="bare" role="dialog"><p>no controls</p></div>`;
  // openDialog records the focused element as the opener, so focus must be here before each test
  // opens anything.
  byId('opener').focus();
});

afterEach(() => {
  // The stack of open dialogs belongs to the module and outlives the redrawn body. A dialog left
  // open would keep its key and focus listeners for the next test; closing one that is not open
  // does nothing.
  for (const id of ['inner', 'bare', 'dlg']) closeDialog(byId(id));
});

describe('openDialog', () => {
  it('shows the dialog, moves focus to its first control and back to the opener on close', () => {
    openDialog(byId('dlg'));
    expect(byId('dlg').classList.contains('active')).toBe(true);
    expect(isDialogOpen(byId('dlg'))).toBe(true);
    expect(focused()).toBe('first');
    closeDialog(byId('dlg'));
    expect(byId('dlg').classList.contains('active')).toBe(false);
    expect(focused()).toBe('opener');
  });

  it('focuses the given control, or the dialog itself when it has none', () => {
    openDialog(byId('dlg'), { initialFocus: byId('middle') });
    expect(focused()).toBe('middle');
    closeDialog(byId('dlg'));
    openDialog(byId('bare'));
    expect(focused()).toBe('bare');
    // A plain div cannot take focus, so focusElement gives it tabindex -1 first.
    expect(byId('bare').getAttribute('tabindex')).toBe('-1');
  });

  it('uses the page\'s own way of showing it', () => {
    const show = vi.fn((el: HTMLElement, shown: boolean) => (el.style.display = shown ? 'flex' : 'none'));
    openDialog(byId('dlg'), { show });
    closeDialog(byId('dlg'));
    // `show` is kept with the open dialog, so closeDialog uses it without being given it again.
    expect(show.mock.calls.map((c) => c[1])).toEqual([true, false]);
    expect(byId('dlg').style.display).toBe('none');
  });

  it('opening an open dialog again keeps the first opener', () => {
    openDialog(byId('dlg'));
    byId('middle').focus();
    // The second call returns before it touches the stack, so the single close below is enough.
    openDialog(byId('dlg'));
    closeDialog(byId('dlg'));
    expect(focused()).toBe('opener');
  });
});

describe('Tab stays inside', () => {
  // disabled, display:none and [hidden] controls are skipped at both ends
  it.each([
    ['Tab on the last control', 'last', false, 'first'],
    ['Shift+Tab on the first control', 'first', true, 'last'],
    ['Shift+Tab on the dialog itself', 'dlg', true, 'last'],
  ])('%s wraps round', (_name, from, shift, to) => {
    openDialog(byId('dlg'));
    // The dialog box needs a tabindex to be focusable at all. On `first` and `last` the -1 changes
    // nothing for the trap, whose selector matches them as a button and a link with href.
    byId(from).setAttribute('tabindex', byId(from).getAttribute('tabindex') ?? '-1');
    byId(from).focus();
    const event = press('Tab', shift);
    expect(event.defaultPrevented).toBe(true);
    expect(focused()).toBe(to);
  });

  it('lets the browser move focus between inner controls', () => {
    openDialog(byId('dlg'));
    // Focus is on `first`, which is not the last control, so a forward Tab is left to the browser.
    expect(press('Tab').defaultPrevented).toBe(false);
  });

  it('brings focus that wandered behind the dialog back in', () => {
    openDialog(byId('dlg'));
    byId('behind').focus();
    // The focusin listener runs during focus() itself, so focus is already back here.
    expect(focused()).toBe('first');
  });

  it('holds focus on a dialog with no controls', () => {
    openDialog(byId('bare'));
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(focused()).toBe('bare');
  });
});

describe('Escape and closing', () => {
  it('Escape closes the dialog, or runs the page\'s own close when given', () => {
    openDialog(byId('dlg'));
    press('Escape');
    expect(isDialogOpen(byId('dlg'))).toBe(false);
    expect(focused()).toBe('opener');

    // A given onEscape replaces the default closing, so it has to call closeDialog itself or the
    // dialog stays open.
    const onEscape = vi.fn(() => closeDialog(byId('dlg')));
    openDialog(byId('dlg'), { onEscape });
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
    expect(isDialogOpen(byId('dlg'))).toBe(false);
  });

  it.each([
    ['removed', (el: HTMLElement) => el.remove()],
    ['hidden', (el: HTMLElement) => (el.style.display = 'none')],
    ['disabled', (el: HTMLElement) => ((el as HTMLButtonElement).disabled = true)],
  ])('focus goes to the fallback when the opener was %s', (_name, spoil) => {
    openDialog(byId('dlg'), { fallbackFocus: () => byId('heading') });
    // The opener is spoilt after opening, because closeDialog judges at closing time whether it
    // can take focus back.
    spoil(byId('opener'));
    closeDialog(byId('dlg'));
    expect(focused()).toBe('heading');
  });

  it('a dialog over another: Escape closes the top one and focus returns inside the one under it', () => {
    openDialog(byId('dlg'));
    // This makes `middle` the opener of `inner`, so the first Escape returns focus there and the
    // second returns it to `opener`.
    byId('middle').focus();
    openDialog(byId('inner'));
    expect(focused()).toBe('innerOk');
    press('Escape');
    expect(isDialogOpen(byId('inner'))).toBe(false);
    expect(isDialogOpen(byId('dlg'))).toBe(true);
    expect(focused()).toBe('middle');
    press('Escape');
    expect(focused()).toBe('opener');
  });

  it('once every dialog is closed, keys are the page\'s again', () => {
    openDialog(byId('dlg'));
    closeDialog(byId('dlg'));
    // The second close finds no entry and returns, so it neither moves focus nor touches the
    // listeners again.
    closeDialog(byId('dlg'));
    byId('behind').focus();
    expect(press('Tab').defaultPrevented).toBe(false);
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(focused()).toBe('behind');
  });
});
