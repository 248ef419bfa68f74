/*
 * Runs the address builders and tab readers on plain query strings, without a browser location.
 * The sign-in cases chain readStartAddress into signInAddress, so they cover parsing and building
 * together.
 */
import { describe, expect, it } from 'vitest';
import { failedStartAddress, isStartupTab, logoutAddress, readStartAddress, readSubTab, signInAddress } from './tabs';

describe('cabinet addresses', () => {
  // A tab name is encoded twice, once inside the return path and again with the whole path: an
  // ampersand becomes %26 and then %2526. The partner tab has its own registration address and
  // carries no return path.
  it.each([
    ['', '/?auth=login&redirect=%2Fdashboard'],
    ['?tab=locations', '/?auth=login&redirect=%2Fdashboard%3Ftab%3Dlocations'],
    ['?inApp=1&tab=staff', '/?auth=login&inApp=1&redirect=%2Fdashboard%3FinApp%3D1%26tab%3Dstaff'],
    ['?inApp=1', '/?auth=login&inApp=1&redirect=%2Fdashboard%3FinApp%3D1'],
    ['?tab=partner', '/?auth=register&redirect=partner'],
    ['?inApp=1&tab=partner', '/?auth=register&inApp=1&redirect=partner'],
    // a tab name is encoded, so it cannot add parameters of its own
    ['?tab=a%26redirect%3D%2F%2Fevil', '/?auth=login&redirect=%2Fdashboard%3Ftab%3Da%2526redirect%253D%252F%252Fevil'],
  ])('signed out at /dashboard%s → %s', (search, expected) => {
    expect(signInAddress(readStartAddress(search))).toBe(expected);
  });

  // Both addresses drop the tab. They differ only outside the app, where logout leads to the home
  // page and a failed start to sign-in.
  it.each([
    ['?inApp=1&tab=x', '/?auth=login&inApp=1', '/?auth=login&inApp=1'],
    ['?tab=x', '/?auth=login', '/'],
    ['', '/?auth=login', '/'],
  ])('after a failed start-up and after logout from %s', (search, failed, loggedOut) => {
    expect(failedStartAddress(search)).toBe(failed);
    expect(logoutAddress(search)).toBe(loggedOut);
  });

  it('opens nine tabs during the start-up, balance and telephony only after it', () => {
    expect(['queues', 'locations', 'staff', 'chat', 'audit', 'settings', 'zelvo', 'partner', 'ads'].every(isStartupTab)).toBe(true);
    expect(['balance', 'telephony', 'nonsense', ''].some(isStartupTab)).toBe(false);
  });

  // Telephony is refused as a start-up tab but is a valid sub-tab, so the two lists are not
  // interchangeable.
  it('reads an unknown settings sub-tab as the profile', () => {
    expect(readSubTab('telephony')).toBe('telephony');
    expect(readSubTab('secret')).toBe('profile');
    expect(readSubTab(undefined)).toBe('profile');
  });
});
