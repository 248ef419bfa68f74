/** Where the build puts the Ed25519 check for web views whose WebCrypto has none; fetched only then. */
export const ED25519_PATH = '/vendor/ed25519-verify.js';

/** The global the script defines: (signature, message, public key) → whether it holds. */
export const ED25519_GLOBAL = 'ovEd25519Verify';
