// The server's page translations this device kept, per language.
import { createServerCache } from './lookup';
import { localStore } from './state';

export const serverCache = createServerCache(localStore);
