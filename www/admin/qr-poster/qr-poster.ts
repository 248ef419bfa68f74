// The entrance poster's decisions: what each connection mode shows and asks
// for, and the printed poster's document.
import { html, type SafeHtml } from '../../lib/html';
import { text, type QrCodeInfo, type ServerInfo } from '../../records';

export type QrMode = 'wifi' | 'internet';

export const WAITING_HINT = html`<b>⏳ Подключаем интернет-туннель...</b> Пожалуйста, подождите пару секунд.`;
export const ACTIVE_HINT = html`🌐 <b>Интернет-режим активен!</b> QR-код открывается на любых телефонах через 4G/5G/Wi-Fi.`;
export const NO_TUNNEL_HINT = html`⚠️ Не удалось создать туннель автоматически. Вы можете указать ссылку вручную ниже или использовать Wi-Fi.`;
export const TUNNEL_ERROR_HINT = html`⚠️ Ошибка подключения к серверу туннелей. Используйте Wi-Fi режим или введите адрес вручную.`;

export interface ModeView {
  hint: SafeHtml;
  /** The host for the QR request (Wi-Fi with a known local address). */
  host?: string;
  /** Internet mode without a public address asks for a tunnel first. */
  needsTunnel: boolean;
}

export function modeView(mode: QrMode, info: ServerInfo | undefined): ModeView {
  if (mode === 'wifi') {
    const ip = text(info?.localIp);
    return {
      hint: html`📶 <b>Wi-Fi режим</b> (IP: ${ip}). Компьютер и телефон должны быть в одной Wi-Fi сети.`,
      host: ip ? `${ip}:${text(info?.port)}` : undefined,
      needsTunnel: false,
    };
  }
  const hasPublic = !!text(info?.publicUrl);
  return { hint: hasPublic ? ACTIVE_HINT : WAITING_HINT, host: undefined, needsTunnel: !hasPublic };
}

/** The printed poster: the queue's name, the line, the code and its address. */
export function posterDocument(info: QrCodeInfo): SafeHtml {
  const name = text(info.queueName) || 'Электронная очередь';
  return html`<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><title>${name} | QR-плакат</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 40px; text-align: center; color: #0f172a; }
  h1 { font-size: 34px; margin: 0 0 10px; }
  p { font-size: 18px; color: #334155; margin: 0 0 24px; }
  img { width: 320px; max-width: 100%; border: 3px dashed #94a3b8; border-radius: 16px; padding: 14px; }
  .url { margin-top: 18px; font-family: ui-monospace, monospace; font-size: 15px; word-break: break-all; }
</style></head>
<body class="qr-print-poster"><h1>${name}</h1><p>Отсканируйте камерой смартфона, чтобы занять очередь</p>
${info.qrImage ? html`<img src="${info.qrImage}" alt="QR-код очереди">` : ''}
<div class="url">${text(info.url)}</div></body></html>`;
}
