// The updater's styles, added once on first use: it is loaded by pages whose
// stylesheet knows nothing of it.
const CSS = `
.ov-btn-app-version{display:inline-flex;align-items:center;gap:6px;padding:5px 11px;border-radius:999px;border:1px solid rgba(255,255,255,.35);background:rgba(15,23,42,.55);color:#fff;font:600 12px/1.2 system-ui,sans-serif;cursor:pointer;transition:transform .12s}
.ov-btn-app-version:active{transform:scale(.94)}
.ov-btn-app-version.has-update{background:#15803d;border-color:#15803d;box-shadow:0 4px 12px rgba(21,128,61,.45)}
.ov-upd-dot{display:inline-block;width:7px;height:7px;border-radius:50%;background:#facc15;flex:none;animation:ovUpdPulse 1.5s infinite}
@keyframes ovUpdPulse{0%,100%{transform:scale(1);opacity:1}50%{transform:scale(1.35);opacity:.65}}
.ov-inapp-update-banner{display:flex;align-items:center;gap:8px;width:100%;box-sizing:border-box;padding:8px 12px;background:#166534;color:#fff;font:14px/1.3 system-ui,sans-serif}
.ov-upd-banner__info{flex:1;min-width:0;display:flex;flex-direction:column;gap:2px;background:none;border:0;color:inherit;text-align:left;font:inherit;cursor:pointer;padding:0}
.ov-upd-banner__title{display:flex;align-items:center;gap:6px;font-weight:700}
.ov-upd-banner__notes{white-space:nowrap;overflow:hidden;text-overflow:ellipsis;font-size:12px}
.ov-upd-banner__install{flex:none;padding:6px 12px;border-radius:8px;border:0;background:#fff;color:#166534;font:700 13px system-ui,sans-serif;cursor:pointer}
.ov-upd-banner__close{flex:none;width:32px;height:32px;border-radius:50%;border:0;background:rgba(255,255,255,.18);color:#fff;font-size:14px;cursor:pointer}
.ov-upd-modal-backdrop{position:fixed;inset:0;z-index:9999;display:none;align-items:center;justify-content:center;padding:16px;background:rgba(15,23,42,.6);backdrop-filter:blur(4px);-webkit-backdrop-filter:blur(4px)}
.ov-upd-modal-backdrop.active{display:flex}
.ov-upd-modal-card{width:100%;max-width:430px;max-height:100%;overflow:auto;box-sizing:border-box;padding:18px;border-radius:18px;background:#fff;color:#0f172a;font:14px/1.4 system-ui,sans-serif;box-shadow:0 20px 50px rgba(0,0,0,.3)}
.ov-upd-head{display:flex;align-items:center;gap:10px;margin-bottom:14px}
.ov-upd-logo{width:40px;height:40px;border-radius:10px;flex:none}
.ov-upd-head__text{flex:1;min-width:0}
.ov-upd-title{margin:0;font-size:17px}
.ov-upd-channel{font-size:12px;color:#475569}
.ov-upd-close{flex:none;width:34px;height:34px;border-radius:50%;border:0;background:#f1f5f9;color:#0f172a;font-size:15px;cursor:pointer}
.ov-upd-versions{margin:0 0 12px;padding:10px 12px;border-radius:12px;background:#f8fafc;border:1px solid #e2e8f0}
.ov-upd-row{display:flex;justify-content:space-between;gap:8px;padding:3px 0;font-size:13px}
.ov-upd-row dt{color:#475569}
.ov-upd-row dd{margin:0;font-weight:700;text-align:right}
.ov-upd-green{color:#15803d}
.ov-upd-blue{color:#1d4ed8}
.ov-upd-status{padding:10px 12px;border-radius:12px;margin-bottom:10px}
.ov-upd-status--new{background:#f0fdf4;border:1px solid #86efac}
.ov-upd-status--current{background:#eff6ff;border:1px solid #93c5fd}
.ov-upd-status__title{font-weight:700;margin-bottom:4px}
.ov-upd-status__notes{font-size:13px;color:#334155;white-space:pre-line}
.ov-upd-note{margin:0 0 12px;font-size:12px;color:#475569}
.ov-upd-progress{margin-bottom:12px}
.ov-upd-progress[hidden]{display:none}
.ov-upd-progress__line{display:flex;justify-content:space-between;gap:8px;font-size:12px;margin-bottom:5px}
.ov-upd-progress__track{height:6px;border-radius:3px;background:#e2e8f0;overflow:hidden}
.ov-upd-progress__bar{height:100%;width:0;background:#16a34a;transition:width .3s ease}
.ov-upd-actions{display:flex;flex-direction:column;gap:8px}
.ov-upd-btn{width:100%;padding:12px;border-radius:12px;font:700 15px system-ui,sans-serif;cursor:pointer;border:0}
.ov-upd-btn--main{background:#15803d;color:#fff}
.ov-upd-btn--plain{background:#f1f5f9;color:#0f172a}
.ov-upd-btn[aria-disabled="true"]{cursor:progress;filter:saturate(.6)}
`;

/**
 * The document itself holds the record of whether the styles are in: an element with a known id,
 * not a module variable. That makes repeated calls cheap, and renderHeaderButtonAndBanner relies
 * on it by calling here on each draw that mayShow lets through, before it creates the button or
 * the banner.
 */
export function injectUpdaterStyles(): void {
  // The first call finds no such element and goes on; a second call finds it and returns. If the
  // element is taken out of the page, the next call puts the styles back. A page that already has
  // an element with this id gets nothing added.
  if (document.getElementById('ovAppUpdaterStyles')) return;
  const style = document.createElement('style');
  // This id must stay equal to the one looked up above. If the two differed, the check would miss
  // the element and each redraw would append another copy of the whole sheet.
  style.id = 'ovAppUpdaterStyles';
  // The text is set before the element joins the page, so the sheet takes effect whole. CSS has no
  // interpolated parts, so nothing from a server reply reaches it. It also carries the modal's
  // rules: the backdrop is display:none until it gets the class active, so modal markup shown
  // without these styles would sit open in the page.
  style.textContent = CSS;
  // Appending at the end of the head places these rules after the sheets already there, so they
  // win over earlier rules of equal specificity, while a sheet added later wins over them. The
  // head must exist when this runs.
  document.head.appendChild(style);
}
