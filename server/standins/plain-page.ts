// The look every plain stand-in page shares: its marked stand-in note and a narrow column.
export const PLAIN_PAGE_STYLE = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f3f5f9;color:#0f172a}
.standin-note{background:#fef3c7;color:#92400e;font-size:13px;padding:8px 16px;text-align:center;border-bottom:1px solid #fde68a}
main{max-width:560px;margin:0 auto;padding:20px 14px}
h1{font-size:22px;margin:4px 0 12px}
`;
