// The QR image decoder as a script of the site's own, built apart from the
// page so the page stays small: it defines one global and nothing else.
import jsQR from 'jsqr';
import { QR_DECODER_GLOBAL } from './decoder-path';

(window as unknown as Record<string, unknown>)[QR_DECODER_GLOBAL] = jsQR;
