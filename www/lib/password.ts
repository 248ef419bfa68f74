// Generated sign-in passwords: a fixed frame around a random middle drawn from
// an alphabet without look-alike characters (no 0, 1, i, l, o, I, O).

export const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const PASSWORD_PREFIX = 'Lidp_';
export const PASSWORD_SUFFIX = '!';
/** 16 characters of 55 give about 92 bits: enough for a sign-in secret. */
export const PASSWORD_RANDOM_LENGTH = 16;

type RandomBytes = (n: number) => Uint8Array;

const cryptoBytes: RandomBytes = (n) => globalThis.crypto.getRandomValues(new Uint8Array(n));

/** Each middle character uniform over the alphabet: bytes past the last whole multiple are drawn again. */
export function generatePassword(random: RandomBytes = cryptoBytes): string {
  const size = PASSWORD_ALPHABET.length;
  const limit = 256 - (256 % size);
  let middle = '';
  while (middle.length < PASSWORD_RANDOM_LENGTH) {
    for (const b of random(PASSWORD_RANDOM_LENGTH)) {
      if (b >= limit) continue;
      middle += PASSWORD_ALPHABET[b % size];
      if (middle.length === PASSWORD_RANDOM_LENGTH) break;
    }
  }
  return `${PASSWORD_PREFIX}${middle}${PASSWORD_SUFFIX}`;
}
