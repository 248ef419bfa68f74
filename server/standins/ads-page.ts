// Stand-in for the site's advertising information page /ads.html, which lies
// outside this project: one section per anchor the ad cards lead to.
import { pageHeaders } from '../pages';
import type { RouteModule } from '../routes/context';

/**
 * The `section:target` rule outlines the section named in the address fragment, so a visitor who
 * follows a link to one format sees which block is meant.
 */
const STYLE = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f3f5f9;color:#0f172a}
.standin-note{background:#fef3c7;color:#92400e;font-size:13px;padding:8px 16px;text-align:center;border-bottom:1px solid #fde68a}
main{max-width:560px;margin:0 auto;padding:20px 14px}
h1{font-size:24px;margin:4px 0 16px}
section{background:#fff;border-radius:16px;padding:16px 18px;margin-bottom:12px;box-shadow:0 1px 2px rgba(15,23,42,.05)}
section:target{outline:3px solid #4f46e5}
h2{font-size:18px;margin:0 0 6px}p{margin:0;color:#475569;font-size:14px}
`;

/**
 * Each entry holds an id, a title and a text. The id becomes the section's anchor:
 * `/ads.html#format-quiz` lands on the quiz block, so renaming an id breaks the links that point
 * to it. All three strings go into the HTML as written, so an ampersand or angle bracket must be
 * entered as an entity.
 */
const SECTIONS: ReadonlyArray<[string, string, string]> = [
  ['format-partner', 'Витрина партнёров', 'Приглашайте гостей соседних очередей: их талон защищён бронью, пока они у вас.'],
  ['format-quiz', 'Интерактивный опрос', 'Вопрос в одно касание под талоном: гости отвечают, пока ждут.'],
  ['format-promo', 'Промокоды и подарки', 'Купон на экране талона и подарок после визита.'],
  ['format-banner', 'Баннеры и видео', 'Картинка или ролик в карточке ожидания и на табло зала.'],
];

export const adsPage: RouteModule = (app) => {
  app.get('/ads.html', (_req, reply) => {
    const sections = SECTIONS.map(([id, title, text]) => `<section id="${id}"><h2>${title}</h2><p>${text}</p></section>`).join('\n');
    const doc = `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Реклама в очереди | Виртуальная очередь</title><style>${STYLE}</style></head>
<body><header class="standin-note">Заглушка: страница о рекламе сайта в этом проекте не разрабатывается</header>
<main><h1>Реклама для гостей очереди</h1>
${sections}
</main></body></html>`;
    // The chain goes on from what pageHeaders returns. The explicit type makes the browser render
    // the string as a page, and the charset covers the Cyrillic text.
    return pageHeaders(reply).type('text/html; charset=utf-8').send(doc);
  });
};
