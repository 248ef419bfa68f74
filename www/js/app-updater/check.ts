// The version check against the server.
import { readMobileVersionInfo, type MobileVersionInfo } from '../../records';
import { requestJson } from '../../lib/request';
import { showVersion } from './notices';
import { state } from './state';

/** One check; gives the reply, or nothing. Never fails. */
export async function checkMobileVersion(force = false): Promise<MobileVersionInfo | undefined> {
  try {
    const res = await requestJson(`/api/mobile/version${force ? `?t=${Date.now()}` : ''}`, { cache: 'no-store' });
    const reply = readMobileVersionInfo(res.data);
    const answered = res.status >= 200 && res.status < 300;
    if (answered && reply) {
      state.latestManifest = reply;
      showVersion(reply);
      return reply;
    }
    // a refusal leaves the screen as it was; a failed request or an unreadable body redraws the last reply
    if ((res.status === 0 || answered) && state.local.hasV22Bridge) showVersion(state.latestManifest);
    return undefined;
  } catch {
    return undefined;
  }
}
