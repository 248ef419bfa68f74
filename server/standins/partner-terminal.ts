// Stand-in for the partner venue's cashier terminal /partner.html, a page of
// the site outside this project: staff open it from the venue's secret link.
// It sends no referrer, so the link's secret cannot leak through one before
// the page's script takes it out of the address.
import { pageHeaders } from '../pages';
import type { RouteModule } from '../routes/context';

/**
 * The sheet goes into the page's style element as it stands, so it must stay free of request data.
 * The full-width inputs need border-box, or their 12px side padding would push them past the
 * column. A button marked aria-busy is only dimmed, not disabled. The error line keeps a 20px
 * minimum height, so a short message does not move the form below it. The last rule keeps a hidden
 * part hidden even when a class on it sets its own display.
 */
const STYLE = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f1f5f9;color:#0f172a}
.standin-note{background:#fef3c7;color:#92400e;font-size:13px;padding:8px 16px;text-align:center;border-bottom:1px solid #fde68a}
main{max-width:440px;margin:24px auto;background:#fff;border-radius:16px;box-shadow:0 10px 30px rgba(15,23,42,.08);padding:24px}
h1{font-size:22px;margin:0 0 4px}.sub{color:#475569;margin:0 0 14px;font-size:14px}
label{display:block;font-size:13px;font-weight:600;margin:12px 0 6px}
input{box-sizing:border-box;width:100%;padding:11px 12px;border:1px solid #64748b;border-radius:10px;font-size:16px}
button{margin-top:14px;width:100%;padding:12px;border:0;border-radius:10px;background:#4338ca;color:#fff;font-size:15px;font-weight:600;cursor:pointer}
button[aria-busy="true"]{opacity:.7;cursor:progress}
.term-error{color:#b91c1c;font-size:14px;min-height:20px;margin-top:10px;font-weight:600}
.term-box{background:#f8fafc;border:1px solid #e2e8f0;border-radius:12px;padding:12px 14px;margin-top:14px;font-size:14px;line-height:1.6}
.term-held{display:inline-block;background:#dcfce7;color:#166534;border-radius:999px;padding:2px 10px;font-weight:700;font-size:13px}
.term-hint{color:#475569;font-size:13px;margin-top:6px}
.term-ok{background:#ecfdf5;border-color:#a7f3d0}
.term-ok b{font-size:18px}
[hidden]{display:none!important}
`;

/**
 * Fixed markup with no request data in it, so nothing here is escaped. As served, only the
 * heading, the terms line with its placeholder zeros and the empty error line show; the guest
 * form, guest box, visit form and result all start hidden. Ids tie labels and aria attributes to
 * their fields, so rename both sides together. The bill takes kopecks (step 0.01) and is required,
 * while the Zelvo amount takes whole stars and may stay empty. Texts and values sit in separate
 * bdi elements, so each can be replaced alone.
 */
const BODY = `<header class="standin-note">Заглушка: терминал кассира заведения в этом проекте не разрабатывается</header>
<main id="partnerTerminal">
  <h1>💳 Терминал кассира</h1>
  <p class="sub"><bdi id="termVenueName">Заведение</bdi> • <bdi>бонус гостю</bdi> +<bdi id="termAward">0</bdi> ⭐ • <bdi>скидка Zelvo до</bdi> <bdi id="termMaxPercent">0</bdi>% <bdi>счёта</bdi></p>
  <div id="termError" class="term-error" role="alert"></div>
  <form id="termGuestForm" hidden autocomplete="off">
    <label for="termCode">Код Zelvo гостя</label>
    <input id="termCode" name="code" placeholder="ZELV-XXXX-XXXX-XXXXX" autocapitalize="characters" spellcheck="false">
    <button id="termFindGuest" type="submit">🔍 Найти гостя</button>
  </form>
  <section id="termGuest" class="term-box" hidden aria-labelledby="termGuestTitle">
    <div id="termGuestTitle"><b>Гость</b> <bdi id="termGuestCode"></bdi></div>
    <div><bdi>Талон:</bdi> <bdi id="termGuestTicket">—</bdi></div>
    <div><bdi>Баланс Zelvo:</bdi> <b id="termGuestBalance">0</b> ⭐</div>
    <div id="termGuestHeld" hidden><span class="term-held">🛡 Талон гостя защищён у вас</span></div>
  </section>
  <form id="termVisitForm" hidden autocomplete="off">
    <label for="termBill">Сумма счёта, ₽</label>
    <input id="termBill" name="bill" type="number" inputmode="decimal" min="0" step="0.01" required>
    <label for="termRedeem">Списать Zelvo, ⭐ (1 ⭐ = 1 ₽)</label>
    <input id="termRedeem" name="redeem" type="number" inputmode="numeric" min="0" step="1" aria-describedby="termRedeemHint">
    <div id="termRedeemHint" class="term-hint"><bdi>Можно списать до</bdi> <bdi id="termRedeemLimit">0</bdi> ⭐ • <bdi>к оплате</bdi> <bdi id="termToPay">0</bdi> ₽</div>
    <button id="termConfirm" type="submit">✅ Подтвердить визит</button>
  </form>
  <section id="termResult" class="term-box term-ok" hidden role="status" aria-labelledby="termResultTitle">
    <div id="termResultTitle"><b>✅ Визит подтверждён</b></div>
    <div><bdi>Начислено гостю:</bdi> <b id="termResAward"></b></div>
    <div id="termResNoAward" hidden>В пуле заведения не хватило Zelvo на бонус</div>
    <div><bdi>Списано в счёт чека:</bdi> <b id="termResRedeemed"></b></div>
    <div><bdi>К оплате:</bdi> <b><bdi id="termResToPay"></bdi> ₽</b></div>
    <button id="termNextGuest" type="button">Следующий гость</button>
  </section>
</main>`;

export const partnerTerminalPage: RouteModule = (app) => {
  // The handler ignores the request: every visitor gets the same bytes, and nothing about the
  // venue or the link is checked here. Whatever depends on the link has to happen in the page's
  // script.
  app.get('/partner.html', (_req, reply) => {
    // The referrer meta stands in the head, ahead of the script tags, so it already covers their
    // requests. Both scripts come after the body markup and carry no async or defer, so they run
    // in order, i18n.js first, with the elements above already in the document.
    const markup = `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Терминал кассира | Партнёрская программа</title><style>${STYLE}</style></head>
<body>${BODY}
<script src="/js/i18n.js"></script><script src="/standins/partner.js"></script></body></html>`;
    // The policy is sent as a header as well as in the meta, so it holds from the start of the
    // response. These headers are set after pageHeaders, so they win over a value it may have set
    // under the same name. With no-store, browsers and proxies are told to keep no copy of the
    // page.
    return pageHeaders(reply).header('Referrer-Policy', 'no-referrer').header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(markup);
  });
};
