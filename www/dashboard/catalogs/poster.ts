// The catalog's entrance poster: one printable page made from what the dialog
// shows, every value escaped.
import { html, trusted, type SafeHtml } from '../../lib/html';

export const POSTER_SLOGAN = 'Электронная очередь без толпы';
/**
 * The dialog's preview heading uses this as well when a loaded catalog has no title, so screen and
 * paper show the same words.
 */
export const DEFAULT_TITLE = 'Каталог очередей';
export const DEFAULT_HINT = 'Отсканируйте QR-код, чтобы увидеть живую очередь и занять место со смартфона';

/**
 * Every field is present, and an empty string means there is nothing to show: title and hint then
 * take the defaults, while an empty qrSrc leaves the picture out.
 */
export interface PosterData {
  title: string;
  hint: string;
  qrSrc: string;
  url: string;
}

/**
 * Written into the page itself, since the poster's window starts blank and links no stylesheet.
 * The text goes in unescaped, so it has to stay a constant with no outside value inserted.
 */
const STYLE = `
body{margin:0;padding:40px 24px;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#0f172a;display:flex;justify-content:center;text-align:center}
.poster{max-width:560px;width:100%;border:3px solid #1d4ed8;border-radius:28px;padding:36px 28px;box-sizing:border-box}
.badge{display:inline-block;background:#dbeafe;color:#1e3a8a;border-radius:999px;padding:6px 14px;font-size:14px;font-weight:800}
h1{font-size:30px;margin:18px 0 10px}
p{font-size:17px;color:#475569;margin:0 0 20px}
img{width:300px;height:300px;border:2px solid #e2e8f0;border-radius:20px;padding:12px}
.url{font:15px ui-monospace,Menlo,monospace;color:#64748b;margin-top:14px;word-break:break-all}
.foot{margin-top:18px;color:#1d4ed8;font-size:14px;font-weight:800}
`;

/** The poster's whole document; what is empty takes the poster's own wording. */
export function catalogPosterHtml(d: PosterData): SafeHtml {
  // Trimming first means that a title of spaces alone also becomes the default.
  const title = d.title.trim() || DEFAULT_TITLE;
  const hint = d.hint.trim() || DEFAULT_HINT;
  // The picture is a nested html fragment, so its tag is kept as markup while the address inside
  // it is still escaped as a value.
  return html`<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>${title}</title><style>${trusted(STYLE)}</style></head>
<body><div class="poster">
<span class="badge">📚 ЕДИНЫЙ QR-КАТАЛОГ ОЧЕРЕДЕЙ</span>
<h1>${title}</h1>
<p>${hint}</p>
${d.qrSrc ? html`<img src="${d.qrSrc}" alt="QR-код каталога">` : ''}
<div class="url">${d.url}</div>
<div class="foot">Orvanta! • ${POSTER_SLOGAN}</div>
</div></body></html>`;
}
