// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { connectionState } from './connection';

// Runs connectionState over all six pairs of network and socket values; an unanswered socket
// (null) counts as online only while the network is up.
describe('the header’s connection sign', () => {
  it.each([
    [true, true, 'online'],
    [true, null, 'online'],
    [true, false, 'no-server'],
    [false, true, 'no-network'],
    [false, false, 'no-network'],
    [false, null, 'no-network'],
  ] as const)('network %s, socket %s: %s', (network, socket, said) => {
    expect(connectionState(network, socket)).toBe(said);
  });
});
