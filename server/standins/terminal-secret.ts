// The terminal link carries the venue's secret in its query: the page takes it
// out of its address at once, so it never reaches history, a referrer or logs.

export const SECRET_PARAM = 'token';
export const SECRET_STORAGE_KEY = 'ks_partner_terminal_secret';

/** The secret of an address, and the same address without it. */
export function takeSecret(loc: { pathname: string; search: string; hash: string }): { secret: string; address: string } {
  const params = new URLSearchParams(loc.search);
  const secret = params.get(SECRET_PARAM) ?? '';
  params.delete(SECRET_PARAM);
  const rest = params.toString();
  return { secret, address: `${loc.pathname}${rest ? `?${rest}` : ''}${loc.hash}` };
}
