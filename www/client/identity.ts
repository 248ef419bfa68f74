// The device's points identity, shared with every page of the site.
export { getZelvoClientId } from '../lib/client-id';
