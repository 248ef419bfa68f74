// Whether a phone can open the address an entrance QR code encodes. A loopback
// host opens only on the server's own machine; the machine's local address
// works only when the server listens on it.

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[?::1\]?|0\.0\.0\.0)$/i;
const EVERY_ADDRESS = new Set(['0.0.0.0', '::', '[::]', '']);

export interface ListeningInfo {
  /** The machine's address in its local network. */
  localIp?: string;
  /** The address the server listens on. */
  listenHost?: string;
}

export function posterHostWarning(encodedUrl: string | undefined, info: ListeningInfo | undefined): string {
  let host: string;
  try {
    host = new URL(encodedUrl ?? '').hostname;
  } catch {
    return '';
  }
  if (LOOPBACK.test(host)) {
    return '⚠️ Этот адрес открывается только на самом сервере: телефон по нему очередь не откроет. Задайте серверу PUBLIC_ORIGIN — адрес сайта, каким его видят телефоны (для Wi-Fi: запустите сервер с HOST=0.0.0.0).';
  }
  const listen = info?.listenHost ?? '';
  if (host === info?.localIp && !EVERY_ADDRESS.has(listen) && listen !== host) {
    return '⚠️ Сервер принимает подключения только с этого компьютера: телефоны в сети не откроют этот адрес. Запустите сервер с HOST=0.0.0.0 или задайте PUBLIC_ORIGIN.';
  }
  return '';
}
