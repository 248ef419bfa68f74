// The lock's styles, added once on first use: the shell's stylesheet knows nothing of them.
export const STYLES_ID = 'ovAppLockStyles';
/**
 * The overlay stays out of the layout until it has the class active. Its padding adds the
 * safe-area insets so that the title and bottom links clear notches and system bars. A hidden key
 * uses visibility, not display, because it must keep its grid cell or the keys after it would
 * shift. The hint's min-height holds the place of an absent message. The error dot rule follows
 * the filled one at equal specificity, so its colours win when a dot has both classes. The shake
 * runs once per application of its class, so replaying it means removing the class first.
 */
export const CSS = `
#ovAppLockOverlay{position:fixed;inset:0;z-index:10050;display:none;flex-direction:column;justify-content:space-between;align-items:center;box-sizing:border-box;padding:calc(24px + env(safe-area-inset-top)) 20px calc(20px + env(safe-area-inset-bottom));background:linear-gradient(160deg,#0f172a,#1e293b 55%,#0c4a6e);color:#fff;font:15px/1.35 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;user-select:none;-webkit-user-select:none}
#ovAppLockOverlay.active{display:flex}
.ov-lock-top{display:flex;flex-direction:column;align-items:center;gap:10px;text-align:center}
.ov-lock-logo{width:54px;height:54px;border-radius:14px}
.ov-lock-title{margin:0;font-size:20px;font-weight:800}
.ov-lock-sub{margin:0;color:#cbd5e1}
.ov-lock-dots{display:flex;gap:14px;margin:6px 0}
.ov-lock-dot{width:15px;height:15px;border-radius:50%;border:2px solid #94a3b8;box-sizing:border-box}
.ov-lock-dot.filled{background:#7dd3fc;border-color:#7dd3fc;box-shadow:0 0 10px rgba(125,211,252,.7)}
.ov-lock-dot.error{background:#f87171;border-color:#f87171}
.ov-lock-dots.shake{animation:ovLockShake .36s}
@keyframes ovLockShake{20%{transform:translateX(-10px)}40%{transform:translateX(10px)}60%{transform:translateX(-10px)}80%{transform:translateX(10px)}}
.ov-lock-hint{min-height:20px;margin:0;color:#fecaca;font-size:14px}
.ov-lock-pad{display:grid;grid-template-columns:repeat(3,74px);gap:16px 22px}
.ov-lock-key{width:74px;height:74px;border-radius:50%;border:0;background:rgba(255,255,255,.12);color:#fff;font:600 26px system-ui,sans-serif;cursor:pointer;transition:transform .08s,background .08s}
.ov-lock-key:active{transform:scale(.91);background:rgba(56,189,248,.35)}
.ov-lock-key:focus-visible,.ov-lock-link:focus-visible{outline:3px solid #7dd3fc;outline-offset:3px}
.ov-lock-key--bio{background:rgba(34,197,94,.25)}
.ov-lock-key--hidden{visibility:hidden}
.ov-lock-bottom{display:flex;justify-content:space-between;width:100%;max-width:300px}
.ov-lock-link{border:0;background:none;color:#bae6fd;font:600 15px system-ui,sans-serif;cursor:pointer;padding:8px;text-decoration:underline}
.ov-lock-link[hidden]{display:none}
.ov-lock-card{display:flex;flex-direction:column;gap:10px}
.ov-lock-card__head{display:flex;justify-content:space-between;align-items:center;gap:8px}
.ov-lock-card__title{margin:0;font-size:16px;font-weight:800}
.ov-lock-badge{border-radius:999px;padding:2px 10px;font-size:12px;font-weight:800}
.ov-lock-badge--on{background:#dcfce7;color:#166534}
.ov-lock-badge--off{background:#e2e8f0;color:#334155}
.ov-lock-card__text{margin:0;font-size:13.5px;color:#334155}
.ov-lock-row{display:grid;grid-template-columns:repeat(3,1fr);gap:6px}
.ov-lock-row .btn-main{margin:0;padding:10px 4px;font-size:13px}
.btn-main.ov-lock-bio--on{background:#15803d}
`;
