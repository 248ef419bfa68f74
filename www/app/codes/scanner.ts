// The scanner sheet: the camera (rear preferred) read every 300 ms, a photo,
// and the typed code. Every close releases the camera; work begun before a
// close (a camera still starting, a detection still running) is dropped.
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId, setText } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { state } from '../state';
import { dispatchScannedText, promptManualQueueCode } from './codes';
import { decodeDrawn, detectText, hasBarcodeDetection, loadQrDecoder, makeQrDetector, presentQrDecoder } from './decoder';

const STATUS = 'qrScannerStatusText';
export const PHOTO_UNREADABLE = 'Не удалось распознать QR-код на фото.';
export const PHOTO_NO_CODE = 'QR-код на фото не найден. Попробуйте поднести камеру ближе.';

const modal = () => byId('qrScannerModal');
const video = () => byId<HTMLVideoElement>('qrVideoEl');

/**
 * decodeDrawn reads pixels back from this canvas on every frame it decodes; willReadFrequently
 * asks the browser to keep such reads cheap.
 */
function drawingContext(): CanvasRenderingContext2D | null {
  return byId<HTMLCanvasElement>('qrCanvasEl')?.getContext('2d', { willReadFrequently: true }) ?? null;
}

function stopStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/**
 * Setting null is part of the contract, not tidiness: showScanState takes a non-null interval to
 * mean the camera is being read.
 */
function stopLoop(): void {
  if (state.qrScanInterval !== null) clearInterval(state.qrScanInterval);
  state.qrScanInterval = null;
}

function showNoCamera(): void {
  setHtml(byId(STATUS), html`⚠ Разрешите доступ к камере или нажмите <b>«📸 Фото QR-кода»</b> ниже`);
}

/** The status of the open sheet: scanning, or no camera. */
function showScanState(): void {
  if (state.qrScanInterval !== null) setText(STATUS, '🔍 Наведите рамку на QR-код очереди...');
  else showNoCamera();
}

/** Dispatches a text read during the opening `opening`; a close since then drops it. */
function scanned(text: string, opening: number): void {
  // If opening 5 is closed, the counter becomes 6 and a text found for 5 is dropped here. A text
  // that names no code passes this check but leaves the sheet open, because dispatchScannedText
  // closes it only after recognising a target.
  if (opening !== state.qrOpening || !text) return;
  dispatchScannedText(text, closeQrScannerModal);
}

export async function openQrScannerModal(): Promise<void> {
  const sheet = modal();
  if (!sheet) return;
  // The new number is this call's own mark. It is compared with the shared counter after each
  // await, since the user may close or reopen the sheet while the camera starts.
  const opening = ++state.qrOpening;
  openDialog(sheet, { onEscape: closeQrScannerModal });
  setText(STATUS, '📷 Запуск камеры...');
  try {
    // Thrown so that a web view without camera access ends in the same catch, and the same
    // message, as a refused permission.
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera in this web view');
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    });
    if (opening !== state.qrOpening) {
      // closed while the camera was starting: it must not stay on
      stopStream(stream);
      return;
    }
    // Stored before play() is awaited, so a close during that wait finds the stream and stops its
    // tracks.
    state.qrVideoStream = stream;
    const el = video();
    if (!el) throw new Error('no video element');
    // Browsers let muted video start without a user gesture, while playback with sound may be
    // blocked.
    el.muted = true;
    el.srcObject = stream;
    await el.play();
    // The close has already released the camera by now; starting the loop would leave a timer
    // running behind a closed sheet.
    if (opening !== state.qrOpening) return;
    setText(STATUS, '🔍 Наведите рамку на QR-код очереди...');
    startLiveQrDetectionLoop();
  } catch {
    // Clearing srcObject during a close can make a pending play() reject, and that late failure
    // must not overwrite the status of a newer opening.
    if (opening === state.qrOpening) showNoCamera();
  }
}

export function closeQrScannerModal(): void {
  // Raising the counter is what cancels pending work: a starting camera, a frame or a photo
  // compares its own number with this one and gives up.
  state.qrOpening++;
  stopLoop();
  stopStream(state.qrVideoStream);
  state.qrVideoStream = null;
  const el = video();
  if (el) el.srcObject = null;
  const sheet = modal();
  // Closing is also reached from paths where the sheet may not be showing, so the dialog is closed
  // only while it is active.
  if (sheet?.classList.contains('active')) closeDialog(sheet);
}

/**
 * Reads the video until stopLoop clears the timer. Without a built-in detector the script decoder
 * loads in the background, and ticks find nothing until presentQrDecoder returns it. Any earlier
 * loop is stopped first, so two never run together.
 */
export function startLiveQrDetectionLoop(): void {
  stopLoop();
  const opening = state.qrOpening;
  const detector = makeQrDetector();
  if (!detector) void loadQrDecoder();
  const ctx = drawingContext();
  // a detection slower than a tick is not overlapped by the next one
  let busy = false;
  const tick = async (el: HTMLVideoElement): Promise<void> => {
    if (detector) {
      const text = await detectText(detector, el);
      if (text) return scanned(text, opening);
    }
    // Also reached when the built-in detector saw nothing, so a script decoder that is already
    // loaded gets a second try at the same frame.
    const decode = presentQrDecoder();
    if (decode && ctx) scanned(decodeDrawn(decode, ctx, el, el.videoWidth || 480, el.videoHeight || 480), opening);
  };
  state.qrScanInterval = setInterval(() => {
    const el = video();
    // Below HAVE_CURRENT_DATA the video has no frame to read yet, so the tick is skipped and the
    // next one looks again.
    if (busy || !el || el.readyState < el.HAVE_CURRENT_DATA) return;
    busy = true;
    // One failed frame is ignored and the next tick tries anew; busy is cleared on either outcome,
    // or a single rejection would stall scanning for good.
    tick(el)
      .catch(() => undefined)
      .finally(() => {
        busy = false;
      });
  }, 300);
}

/**
 * The object URL is needed only until the image has loaded or failed, and it is revoked in both
 * cases so the file's data is not held on to.
 */
function loadImage(file: File): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('not an image'));
    img.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

export async function handleQrPhotoUpload(event: Event): Promise<void> {
  const input = event.target as HTMLInputElement | null;
  const file = input?.files?.[0];
  if (!input || !file) return;
  // the same photo chosen again is a new choice
  input.value = '';
  // Read without raising it: choosing a photo leaves the live camera loop running, while any close
  // in the meantime still drops the photo's result.
  const opening = state.qrOpening;
  setText(STATUS, '⏳ Распознавание QR-кода на фото...');
  let img: HTMLImageElement;
  try {
    img = await loadImage(file);
  } catch {
    setText(STATUS, PHOTO_UNREADABLE);
    window.alert(PHOTO_UNREADABLE);
    return;
  }
  try {
    const detector = makeQrDetector();
    if (detector) {
      const text = await detectText(detector, img);
      if (text) return scanned(text, opening);
    }
    // The script is fetched here only where the web view has no BarcodeDetector at all; where the
    // class exists, the script is used only if already loaded.
    const decode = presentQrDecoder() ?? (hasBarcodeDetection() ? null : await loadQrDecoder());
    const ctx = drawingContext();
    const text = decode && ctx ? decodeDrawn(decode, ctx, img, img.naturalWidth, img.naturalHeight) : '';
    if (text) return scanned(text, opening);
    // Replaces the "recognising" status with the one that fits the sheet, which differs depending
    // on whether the camera loop is running.
    if (opening === state.qrOpening) showScanState();
    window.alert(PHOTO_NO_CODE);
  } catch {
    window.alert(PHOTO_UNREADABLE);
  }
}

export function manualCodeFromScanner(): void {
  // Closed first because window.prompt blocks the page, and the camera would otherwise stay on
  // until it was answered.
  closeQrScannerModal();
  promptManualQueueCode();
}
