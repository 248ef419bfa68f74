// Calls the frame makes; each section keeps its own calls in its folder.
import { requestJson, type ApiResult } from '../lib/request';
import type { ServerInfo } from '../records';

/** The sign-in check: the raw response, since a 401 is read without its body. */
export function fetchAuthMe(): Promise<Response> {
  return window.fetch('/api/auth/me', { credentials: 'same-origin' });
}

/** Turns a support link's token into the session cookie (set by the server, httpOnly). */
export function openSupportSession(token: string): Promise<ApiResult<unknown>> {
  return requestJson('/api/auth/support-session', { body: { token } });
}

export function getServerInfo(): Promise<ApiResult<ServerInfo>> {
  return requestJson<ServerInfo>('/api/info');
}

export function postLogout(): Promise<ApiResult<unknown>> {
  return requestJson('/api/auth/logout', { method: 'POST' });
}

export function claimFolkVenue(token: string, slug: string, claimCode: string): Promise<ApiResult<{ success?: boolean; message?: string }>> {
  return requestJson('/api/folk/claim-venue', { body: { slug, claimCode }, headers: { Authorization: `Bearer ${token}` } });
}

export interface AllocateReply {
  success?: boolean;
  message?: string;
  error?: string;
}

/** A transfer between the organisation's accounts: the transfer bar and the top-up dialog send it. */
export function postAllocate(fromAccount: string, toAccount: string, amount: number): Promise<ApiResult<AllocateReply>> {
  return requestJson<AllocateReply>('/api/org/service-balances/allocate', { body: { fromAccount, toAccount, amount } });
}
