// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { getEffectiveCatalogInfo } from './catalog-bar';
import { state } from '../state';

describe('catalog to lead back to', () => {
  beforeEach(() => {
    // Storage and the shared state both outlive a test. A title kept from the first row would turn
    // the default title of the '?fromCatalog=c2' row into 'Центр'.
    localStorage.clear();
    state.currentQueue = null;
  });

  it.each([
    [{ catalogInfo: { catalogId: 'c1', title: 'Центр' } }, '', { catalogId: 'c1', title: 'Центр' }],
    [{ catalogInfo: { catalogId: 'c1' } }, '', { catalogId: 'c1', title: 'Все очереди каталога' }],
    [{}, '?fromCatalog=c2', { catalogId: 'c2', title: 'Все очереди каталога' }],
    [{}, '', null],
  ])('%j with %s', (queue, search, out) => {
    expect(getEffectiveCatalogInfo(queue, search)).toEqual(out);
  });

  it('a queue without a catalog opened from one shows the last remembered title', () => {
    // Called for its side effect: it stores c1 and its title. The second call gets only the id
    // from the address, so its title has to come from storage.
    getEffectiveCatalogInfo({ catalogInfo: { catalogId: 'c1', title: 'Центр' } }, '');
    expect(getEffectiveCatalogInfo({}, '?fromCatalog=c1')).toEqual({ catalogId: 'c1', title: 'Центр' });
    expect(localStorage.getItem('ks_last_catalog_id')).toBe('c1');
  });
});

