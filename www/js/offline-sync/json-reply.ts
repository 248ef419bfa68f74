// A reply the offline layer produced itself, marked as such.

export const OFFLINE_HEADER = 'X-OV-Offline';

export function makeJsonResponse(text: string, status = 200): Response {
  return new Response(text, {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', [OFFLINE_HEADER]: '1' },
  });
}
