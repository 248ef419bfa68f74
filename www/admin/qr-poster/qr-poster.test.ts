/*
 * Checks the poster's decisions without a page or a server: modeView turns a mode and the server
 * info into a hint, a host and a tunnel flag, and posterDocument turns QR info into printable
 * markup. Both return plain values, so the cases need no shared state or set-up.
 */
import { describe, expect, it } from 'vitest';
import { modeView, posterDocument } from './qr-poster';

describe('the connection modes', () => {
  it.each([
    ['Wi-Fi with a local address asks for the code on it', 'wifi', { localIp: '192.168.1.5', port: 8080 }, { host: '192.168.1.5:8080', needsTunnel: false }],
    ['Wi-Fi without one asks without a host', 'wifi', { port: 8080 }, { host: undefined, needsTunnel: false }],
    ['internet without a public address opens a tunnel', 'internet', { localIp: '10.0.0.2' }, { host: undefined, needsTunnel: true }],
    ['internet with one opens none', 'internet', { publicUrl: 'https://q.example' }, { host: undefined, needsTunnel: false }],
    ['no server info at all: internet opens a tunnel', 'internet', undefined, { needsTunnel: true }],
  ] as const)('%s', (_n, mode, info, seen) => {
    // toMatchObject compares just the listed fields, so hint wording is left to the next test.
    expect(modeView(mode, info)).toMatchObject(seen);
  });

  it('names the local address in the Wi-Fi hint, empty when unknown', () => {
    expect(modeView('wifi', { localIp: '192.168.1.5' }).hint.__html).toBe('📶 <b>Wi-Fi режим</b> (IP: 192.168.1.5). Компьютер и телефон должны быть в одной Wi-Fi сети.');
    expect(modeView('wifi', {}).hint.__html).toContain('(IP: )');
  });
});

// Markup in the name and a quote in the address must come out as entities; an empty record falls
// back to the general title.
it('prints the poster with the queue’s name, the code and its address, all escaped', () => {
  const doc = posterDocument({ queueName: '<i>Касса</i>', qrImage: 'data:image/png;base64,AAA', url: 'http://h/q/x"y' }).__html;
  expect(doc).toContain('<h1>&lt;i&gt;Касса&lt;/i&gt;</h1>');
  expect(doc).toContain('<img src="data:image/png;base64,AAA" alt="QR-код очереди">');
  expect(doc).toContain('http://h/q/x&quot;y');
  expect(posterDocument({}).__html).toContain('<h1>Электронная очередь</h1>');
});
