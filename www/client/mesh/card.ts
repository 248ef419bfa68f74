// The ticket page's mesh card: figures, battery line, banner and switch.
import { byId, setText } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { drawPieces } from '../../lib/pieces';
import { batteryPieces, earnedPieces, MESH_BANNER_PAUSED, MESH_BANNER_SIGNED, MESH_BUTTON_OFF, MESH_BUTTON_ON, uptimePieces } from '../../lib/mesh/texts';
import { state } from '../state';

/**
 * Redraws the whole card from the shared page state and writes nothing back, so the engine can
 * call it after any change, in any order. Elements missing from the page are skipped. The switch
 * decides the status box, dot and button, while the battery pause decides the banner.
 */
export function renderClientMeshUI(): void {
  const on = state.clientMeshEnabled;
  const box = byId('clientMeshNodeStatusBox');
  if (box) box.style.display = on ? '' : 'none';
  // The count shown is at least 1: a stored 0 is drawn as 1, and 7 stays 7.
  setText('meshNodesCountVal', Math.max(1, state.clientMeshActiveNodes));
  setText('meshRelayedCountVal', state.clientMeshRelayedCount);
  drawPieces(byId('clientMeshSessionEarnedSub'), earnedPieces(state.clientMeshEarnedSession));
  drawPieces(byId('clientMeshUptimeSub'), uptimePieces(on, state.clientMeshUptimeMin));
  const battery = batteryPieces(state.clientMeshBatteryLevel, state.clientMeshBatteryPaused);
  const guard = byId('meshBatteryGuardVal');
  drawPieces(guard, battery.pieces);
  guard?.classList.toggle('mesh-figure__sub--amber', battery.tone === 'amber');
  byId('clientMeshDot')?.classList.toggle('mesh-dot--on', on);
  const banner = byId('meshNodeStatusBanner');
  if (banner) {
    // Chosen by the battery pause alone, so turning the switch off doesn't change the banner's
    // text.
    const b = state.clientMeshBatteryPaused ? MESH_BANNER_PAUSED : MESH_BANNER_SIGNED;
    banner.classList.toggle('mesh-banner--paused', state.clientMeshBatteryPaused);
    banner.classList.toggle('mesh-banner--ok', !state.clientMeshBatteryPaused);
    setHtml(banner, html`<span aria-hidden="true">${b.icon}</span> <b>${b.lead}</b> <span>${b.text}</span>`);
  }
  const btn = byId('btnToggleClientMesh');
  if (btn) {
    btn.textContent = on ? MESH_BUTTON_ON : MESH_BUTTON_OFF;
    btn.classList.toggle('mesh-toggle--on', on);
    // Tells assistive technology the switch's state, which the class shows only visually.
    btn.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
}
