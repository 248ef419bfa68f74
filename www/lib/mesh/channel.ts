// The device's own mesh: pages of the site on this phone hand each other
// envelopes through one broadcast channel.
export const MESH_CHANNEL = 'ks_crowd_mesh_v1';
export const MESH_CHANNEL_TYPE = 'ks_mesh_env';

/** Opens the channel; null where the web view has none or it can't open. */
export function openMeshChannel(onEnvelope: (envelope: unknown) => void): BroadcastChannel | null {
  if (typeof BroadcastChannel !== 'function') return null;
  try {
    const ch = new BroadcastChannel(MESH_CHANNEL);
    ch.onmessage = (event: MessageEvent) => {
      const d = event.data as unknown;
      if (d && typeof d === 'object' && (d as Record<string, unknown>)['type'] === MESH_CHANNEL_TYPE) onEnvelope((d as Record<string, unknown>)['envelope']);
    };
    return ch;
  } catch {
    return null;
  }
}

export function postOnMeshChannel(ch: BroadcastChannel | null, envelope: unknown): void {
  try {
    ch?.postMessage({ type: MESH_CHANNEL_TYPE, envelope });
  } catch {
    /* the channel closed */
  }
}
