/** Where the build puts the translating engine, fetched by the first piece when a page needs it. */
export const ENGINE_PATH = '/js/i18n/engine.js';
