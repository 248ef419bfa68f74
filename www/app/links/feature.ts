// Links the framed pages ask the shell to open outside it.
import type { AppFeature } from '../changes';
import { openUrlInExternalBrowser } from './open';

export const linksFeature: AppFeature = {
  name: 'links',
  messages: {
    ks_open_external_url: (data) => openUrlInExternalBrowser(data['url']),
  },
};
