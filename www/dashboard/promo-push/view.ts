// The promotional push card of the ads section.
import { html, type SafeHtml } from '../../lib/html';

/**
 * Draws the card before any count is known: the badge starts with a provisional label and "1+",
 * and loadPromoPushStats replaces both together once a number arrives. There is no form here, so
 * the asterisks are only a visual mark, and sendPromoPushBroadcast itself refuses an empty title
 * or text. That function finds the inputs, the button and the status line by id. After a success
 * the delivery note in promoPushStatusMsg gives way to the result and its muted class is
 * overwritten.
 */
export function promoPushCard(): SafeHtml {
  return html`
<div class="card dash-form ads-push">
  <div class="dash-card-head">
    <div>
      <span class="dash-tag"><span aria-hidden="true">📲</span> PUSH-УВЕДОМЛЕНИЯ В МОБИЛЬНОЕ ПРИЛОЖЕНИЕ</span>
      <h3>Отправка акционных предложений пользователям с установленным приложением</h3>
      <p class="muted">Уведомление придёт прямо на заблокированный экран и в шторку смартфонов пользователей (даже если приложение сейчас закрыто). При нажатии откроется вкладка «🎁 Скидки и акции».</p>
    </div>
    <span id="promoPushDevicesBadge" class="dash-pill" role="status"><span id="promoPushDevicesLabel">📱 Активных устройств:</span> <span id="promoPushDevicesCount">1+</span></span>
  </div>
  <div class="field"><label for="promoPushTitleInput">Заголовок Push-уведомления *</label>
    <input type="text" id="promoPushTitleInput" placeholder="🎁 Горячая акция: скидка 30% + 10 ⭐ Zelvo!"></div>
  <div class="field"><label for="promoPushCodeInput">Промокод (необязательно)</label>
    <input type="text" id="promoPushCodeInput" placeholder="ZELVO30"></div>
  <div class="field"><label for="promoPushBodyInput">Текст акционного предложения *</label>
    <input type="text" id="promoPushBodyInput" placeholder="Загляните к нам сегодня и получите подарок и бонусную Zelvo в приложении!"></div>
  <p id="promoPushStatusMsg" class="muted" role="status">Доставка работает на заблокированном экране и при закрытом приложении (.APK + PWA)</p>
  <button type="button" id="btnSendPromoPush" class="btn btn-primary" data-action="sendPromoPushBroadcast">🚀 Отправить Push-акцию всем пользователям</button>
</div>`;
}

/** "✅ {message} (Охват: {N} устр.)", the reach left out when the server gave none. */
export function resultLine(r: { message: string; reach: number | null }): SafeHtml {
  // The test is against null and not for truth, so a reach of 0 is still printed: "Готово" with 0
  // reads "✅ Готово (Охват: 0 устр.)".
  return html`✅ <span>${r.message}</span>${r.reach === null ? '' : html` (<span>Охват:</span> <span>${r.reach}</span> <span>устр.</span>)`}`;
}
