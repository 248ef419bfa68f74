/** Where the build puts the QR image decoder, fetched on the first scan that needs it. */
export const QR_DECODER_PATH = '/vendor/qr-decoder.js';

/** The global the decoder script defines. */
export const QR_DECODER_GLOBAL = 'ovQrDecode';
