// The geo radar card: the visitor's switch, the one position watch, the
// figures and zone banner of each fix, and the report of every fix.
import { isTempTicketId, type GeoStatus, type Ticket, type TicketView } from '../../records';
import { byId, quietly, setText, show, storageGet, storageSet } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { drawPieces, withFigures } from '../../lib/pieces';
import { alertUser } from '../../lib/request';
import { playSound } from '../audio';
import { enableAudioAndNotify, vibrate } from '../alerts/sound';
import { showZelvoNotice } from '../notice';
import { state } from '../state';
import { showTicketView } from '../ticket-read/ticket-read';
import { postGeoStatus } from './api';
import {
  chooseAnchor,
  confirmsReadiness,
  evaluateFix,
  fixAccuracy,
  isInaccurate,
  radarEnds,
  radarPeopleAhead,
  radarWait,
  RADAR_OFF_REPORT,
  REQUEST_BANNER,
  UNAVAILABLE_BANNER,
  WATCH_OPTIONS,
  type Anchor,
  type Banner,
} from './radar';

const RISE_VIBRATION = [250, 120, 250];
const READINESS_BY_GEO = '✅ Гео-радар подтвердил, что вы рядом — спокойно подходите ко входу!';

/**
 * Splits at the first ': ' and leaves the colon with the label: 'Точка: Адрес' gives 'Точка:' and
 * 'Адрес'. Without that separator the whole text is one piece.
 */
function labelPieces(label: string): string[] {
  const at = label.indexOf(': ');
  return at < 0 ? [label] : [label.slice(0, at + 1), label.slice(at + 2)];
}

/**
 * Both keys carry the queue id, so a point or a switch kept for one queue does not leak into
 * another.
 */
const anchorKey = (queueId: string) => `geo_anchor_${queueId}`;
const switchKey = (queueId: string) => `geo_radar_enabled_${queueId}`;

/**
 * A missing API, or a throw while it is being reached, gives null, and the callers treat the two
 * alike.
 */
function geolocation(): Geolocation | null {
  return quietly(() => (navigator.geolocation && typeof navigator.geolocation.watchPosition === 'function' ? navigator.geolocation : null), null) ?? null;
}

/**
 * Read from storage again at each call, so a point just saved by storeAnchor counts at once for
 * the next evaluation.
 */
export function getQueueAnchorCoords(): Anchor | null {
  const stored = state.queueId ? storageGet(anchorKey(state.queueId)) : null;
  return chooseAnchor(stored, state.currentQueue?.locationCoords);
}

function storeAnchor(lat: number, lon: number): void {
  if (state.queueId) storageSet(anchorKey(state.queueId), JSON.stringify({ lat, lon }));
}

function drawBanner(banner: Banner): void {
  const el = byId('geoRadarZoneBanner');
  if (!el) return;
  // Replaces the whole class list, so the tone of the previous banner does not linger beside the
  // new one.
  el.className = `geo-zone geo-zone--${banner.tone}`;
  // figures stand in nodes of their own, so the words around them are texts the translation knows
  setHtml(el, html`${withFigures(banner.lead ?? '')}${banner.strong ? html`<strong>${withFigures(banner.strong)}</strong>` : ''}${withFigures(banner.rest)}`);
}

function showStatusBox(on: boolean): void {
  show('clientGeoRadarStatusBox', on);
}

/**
 * Setting checked from code fires no change event, so this does not call toggleClientGeoRadar
 * back.
 */
function setSwitch(on: boolean): void {
  const chk = byId<HTMLInputElement>('chkClientGeoRadar');
  if (chk) chk.checked = on;
}

/**
 * The flag in state changes even without a queue id; only the stored copy is skipped then.
 */
function rememberSwitch(on: boolean): void {
  state.clientGeoEnabled = on;
  if (state.queueId) storageSet(switchKey(state.queueId), on ? 'true' : 'false');
}

/** The ticket reports go for: on screen and known to the server. */
function reportTicket(): Ticket | null {
  const t = state.currentTicket;
  return t?.id && state.queueId && !isTempTicketId(t.id) ? t : null;
}

/** Sends a report without waiting; its failure is ignored. */
function report(body: GeoStatus, onReply?: (reply: unknown, ticketId: string) => void): void {
  // The id is taken before the request and handed to onReply, so a late reply stays tied to the
  // ticket it was sent for.
  const ticket = reportTicket();
  if (!ticket || !state.queueId) return;
  const ticketId = ticket.id;
  void postGeoStatus(state.queueId, ticketId, body)
    .then((res) => {
      if (res.ok) onReply?.(res.data, ticketId);
    })
    .catch(() => undefined);
}

/** The server confirmed readiness by position: the ticket shows it at once, without a reload. */
function applyGeoConfirmation(reply: unknown, ticketId: string): void {
  if (!confirmsReadiness(reply)) return;
  const ticket = state.currentTicket;
  // The visitor may have moved to another ticket while the report was under way; its flags must
  // not be touched.
  if (!ticket || ticket.id !== ticketId) return;
  // only ever sets the flags; already set means nothing to draw
  if (ticket.readinessConfirmed === true && ticket.readinessConfirmedBy === 'geo_nearby' && ticket.readinessAutoGeo === true) return;
  const confirmed: Ticket = { ...ticket, readinessConfirmed: true, readinessConfirmedBy: 'geo_nearby', readinessAutoGeo: true };
  state.currentTicket = confirmed;
  const view = state.shownView;
  // The shown view is replaced along with the current ticket, or the two would disagree. If this
  // draw runs the ticket reactions, the last fix is judged and reported again; the check of the
  // flags above then ends the round at the next reply.
  if (view?.ticket?.id === ticketId) showTicketView({ ...view, ticket: confirmed });
}

/** The readiness check's own badge says it once it is on the page; until then the radar card does. */
function drawReadinessNote(ticket: Ticket | null): void {
  // Either the named source or the automatic flag marks a confirmation by position, but neither
  // counts unless readiness itself is confirmed.
  const byGeo = !!ticket && ticket.readinessConfirmed === true && (ticket.readinessConfirmedBy === 'geo_nearby' || ticket.readinessAutoGeo === true);
  setText('geoRadarReadinessNote', READINESS_BY_GEO);
  show('geoRadarReadinessNote', byGeo && !byId('readinessConfirmedBadge'));
}

/**
 * Judges one fix against the queue's point, the expected wait and the people ahead, then draws,
 * warns and reports. It serves new fixes, recalibration and renders alike, so the same fix can be
 * reported more than once.
 */
export function evaluateAndRenderGeoRadar(lat: number, lon: number, accuracy: number | null = null): void {
  const reading = evaluateFix({
    fix: { lat, lon, accuracy },
    anchor: getQueueAnchorCoords(),
    wait: state.clientLastEstimatedWaitMin,
    ahead: state.clientLastPeopleAhead,
    lastZone: state.clientLastLocalGeoWarnZone,
    locationAddress: state.currentQueue?.locationAddress,
  });
  // Without a reading nothing is drawn or reported, and the last zone stays as it was.
  if (!reading) return;
  // Split at spaces so that the figure and its unit become separate pieces: '120 м' would give
  // '120' and 'м'.
  drawPieces(byId('geoRadarDistVal'), reading.figures.distance.split(' '));
  setText('geoRadarWalkMinVal', reading.figures.walk);
  setText('geoRadarWaitMinVal', reading.figures.wait);
  drawBanner(reading.banner);
  // the label and the address it names are two texts: only the label is translated
  if (reading.anchorLabel !== null) drawPieces(byId('geoRadarAnchorLabel'), labelPieces(reading.anchorLabel));
  if (reading.warning) {
    playSound('playWarningChime');
    vibrate(RISE_VIBRATION);
    showZelvoNotice(reading.warning, '🧭', true);
  }
  // Kept for the next fix, which evaluateFix gets as lastZone. Skipping this would leave each
  // later fix compared with an outdated zone.
  state.clientLastLocalGeoWarnZone = reading.zone;
  // An inaccurate fix is still reported, but its reply is dropped, so it cannot mark the ticket as
  // ready.
  report(reading.report, reading.report.zone === 'inaccurate_gps' ? undefined : applyGeoConfirmation);
}

function onFix(position: GeolocationPosition): void {
  const { latitude: lat, longitude: lon } = position.coords;
  const accuracy = fixAccuracy(position.coords.accuracy);
  state.clientLastCoords = { lat, lon, accuracy };
  // With no point known for the queue, the first fix that is accurate enough becomes the point. It
  // has to be stored before the evaluation below, which reads the point back through
  // getQueueAnchorCoords.
  if (!getQueueAnchorCoords() && !isInaccurate(accuracy)) storeAnchor(lat, lon);
  evaluateAndRenderGeoRadar(lat, lon, accuracy);
}

function clearWatch(): void {
  const id = state.clientGeoWatchId;
  // Cleared in state before the browser is called, so a failing call cannot leave an old id
  // behind. The test against null, not for truthiness, lets an id of 0 be cleared too.
  state.clientGeoWatchId = null;
  if (id !== null) quietly(() => geolocation()?.clearWatch(id));
}

export function startClientGeoWatch(): void {
  const geo = geolocation();
  if (!geo) {
    alertUser('Ваш браузер не поддерживает геолокацию. Ничего страшного — подтвердить подход всегда можно кнопкой «✅ Иду!» на экране.');
    setSwitch(false);
    // With the flag off, syncClientGeoRadarOnRender returns before it would start the watch again.
    rememberSwitch(false);
    showStatusBox(false);
    return;
  }
  // Keeps to one watch at a time: starting a second without this would lose the first one's id and
  // leave it running.
  clearWatch();
  drawBanner(REQUEST_BANNER);
  // The error callback only changes the banner and keeps the watch, so a later fix can still
  // arrive. If no id comes back, state holds null and the next render with the radar on tries
  // again.
  const id = quietly(() => geo.watchPosition(onFix, () => drawBanner(UNAVAILABLE_BANNER), WATCH_OPTIONS), null);
  state.clientGeoWatchId = id ?? null;
}

/**
 * The zone goes back to 'safe' so that a later start is not judged against an old warning. The
 * switch and its stored choice are left to the caller.
 */
export function stopClientGeoWatch(reportOff = true): void {
  clearWatch();
  state.clientLastLocalGeoWarnZone = 'safe';
  if (reportOff) report(RADAR_OFF_REPORT);
}

export function toggleClientGeoRadar(on: boolean): void {
  // Comes first, while the visitor's own action is still being handled, since browsers tie sound
  // and permission prompts to such a gesture.
  enableAudioAndNotify();
  rememberSwitch(on);
  setSwitch(on);
  // Switch and box are set before the watch starts, because startClientGeoWatch turns them off
  // again when the browser has no geolocation; the reverse order would leave them on.
  showStatusBox(on);
  if (on) {
    show('readinessGeoAssistHintBox', false);
    startClientGeoWatch();
  } else {
    stopClientGeoWatch(true);
  }
}

/** Turns the radar on where it is off (a folk queue keeps it running); the visitor's switch follows. */
export function ensureClientGeoRadarOn(): void {
  // Both conditions matter: the flag may be on, restored or remembered, while no watch runs yet.
  if (state.clientGeoEnabled && state.clientGeoWatchId !== null) return;
  rememberSwitch(true);
  setSwitch(true);
  showStatusBox(true);
  show('readinessGeoAssistHintBox', false);
  if (state.clientGeoWatchId === null) startClientGeoWatch();
}

/**
 * Overwrites the point stored for this queue with the last fix, then judges that same fix again,
 * so the figures change at once instead of at the next movement.
 */
export function calibrateGeoAnchorHere(): void {
  const fix = state.clientLastCoords;
  if (!fix) {
    alertUser('Дождитесь определения текущей геопозиции GPS и нажмите кнопку ещё раз.');
    return;
  }
  storeAnchor(fix.lat, fix.lon);
  evaluateAndRenderGeoRadar(fix.lat, fix.lon, fix.accuracy);
  showZelvoNotice('Точка очереди зафиксирована! Теперь расстояние считается ровно от этого места.', '🎯', true);
}

/** Every ticket drawn: the switch and box follow the radar, the watch runs while it is on, the last fix is judged again. */
export function syncClientGeoRadarOnRender(view: TicketView | null): void {
  // Without the card on the page nothing below runs, including the stop for an ended ticket.
  if (!byId('clientGeoRadarCard') || !byId('chkClientGeoRadar')) return;
  const ticket = view?.ticket ?? state.currentTicket;
  drawReadinessNote(ticket ?? null);
  if (!ticket || radarEnds(ticket.status)) {
    // No report is sent for an ended or absent ticket, and the visitor's choice of the switch
    // survives. Repeating this on later renders does no harm, as an empty watch id is skipped.
    stopClientGeoWatch(false);
    return;
  }
  // A view that lacks the field keeps the last known value; a field that is present, even null,
  // goes through radarWait. The position below follows the same rule, and both must be set before
  // the fix is judged.
  if (view && 'estimatedWaitMinutes' in view) state.clientLastEstimatedWaitMin = radarWait(view.estimatedWaitMinutes);
  if (view && 'position' in view) state.clientLastPeopleAhead = radarPeopleAhead(view.position);
  setSwitch(state.clientGeoEnabled);
  showStatusBox(state.clientGeoEnabled);
  if (!state.clientGeoEnabled) return;
  // A watch just started brings its own first fix, so the stored one is judged again only when a
  // watch is already running. That way a new wait or position updates the zone while the visitor
  // stands still.
  if (state.clientGeoWatchId === null) startClientGeoWatch();
  else if (state.clientLastCoords) evaluateAndRenderGeoRadar(state.clientLastCoords.lat, state.clientLastCoords.lon, state.clientLastCoords.accuracy);
}
