/** Where the build puts the offline layer's second part, fetched by the first when the device needs it. */
export const OFFLINE_REST_PATH = '/js/offline-sync/rest.js';
