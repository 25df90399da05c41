// The sizes of the box's keys and nonces, apart from the cipher code so that checking a stored key
// does not load it.
export const BOX_NONCE_BYTES = 24;
export const BOX_KEY_BYTES = 32;
