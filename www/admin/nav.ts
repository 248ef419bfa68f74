// Page navigation, kept in one place so start-up can be driven in tests.
import { quietly } from '../lib/dom';
import { state } from './state';

export const nav = {
  replace(url: string): void {
    window.location.replace(url);
  },
  rewrite(url: string): void {
    quietly(() => window.history.replaceState(window.history.state, '', url));
  },
};

/** Sends the page elsewhere; nothing more is shown after it. */
export function leave(url: string): void {
  state.leaving = true;
  nav.replace(url);
}
