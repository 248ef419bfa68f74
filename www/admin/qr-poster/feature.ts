// The entrance QR poster: shown, switched between Wi-Fi and internet, copied and printed.
import type { AdminFeature } from '../changes';
import { fetchServerInfo, qrPosterActions } from './qr-poster-ui';

export const qrPosterFeature: AdminFeature = {
  name: 'qr-poster',
  actions: qrPosterActions,
  signedIn: () => void fetchServerInfo(),
};
