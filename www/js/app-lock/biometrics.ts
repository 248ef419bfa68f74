// Biometrics: the native Android shell's prompt, else the platform
// authenticator (WebAuthn) of the browser. Nothing is sent to a server.
import { nativeBridge, offers } from '../../lib/android-bridge';

const TIMEOUT_MS = 45_000;
const RP_NAME = 'Orvanta! и Nuvrel';

export function nativeBridgePresent(): boolean {
  const b = nativeBridge();
  return offers(b, 'isDeviceBiometricAvailable') && offers(b, 'requestDeviceBiometricUnlock');
}

export function nativeBiometricsReady(): boolean {
  if (!nativeBridgePresent()) return false;
  try {
    return !!(nativeBridge()!['isDeviceBiometricAvailable'] as () => unknown)();
  } catch {
    return false;
  }
}

export function inAndroidShell(): boolean {
  return !!nativeBridge() || navigator.userAgent.toLowerCase().includes('orvantaandroidapp');
}

export function credentialsOffered(): boolean {
  return typeof PublicKeyCredential !== 'undefined' && !!navigator.credentials;
}

/** Whether a user-verifying platform authenticator is there; false inside the Android shell. */
export async function probePlatformAuthenticator(): Promise<boolean> {
  if (inAndroidShell() || !credentialsOffered()) return false;
  try {
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

const random = (n: number) => crypto.getRandomValues(new Uint8Array(n));
export const toBase64 = (buf: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(buf)));
const fromBase64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));

/** A native request made by this page and not answered yet: only it may be answered, once. */
let nativePending = false;

export function requestNativeUnlock(): boolean {
  try {
    nativePending = true;
    (nativeBridge()!['requestDeviceBiometricUnlock'] as (t: string, s: string) => unknown)(RP_NAME, 'Подтвердите отпечаток пальца или лицо для входа');
    return true;
  } catch {
    nativePending = false;
    return false;
  }
}

/** The native answer, accepted only while this page's request is pending; null when there was none. */
export function takeNativeAnswer(success: unknown): boolean | null {
  if (!nativePending) return null;
  nativePending = false;
  return !!success;
}

export async function assertPlatform(credentialId: string): Promise<boolean> {
  try {
    const got = await navigator.credentials.get({
      publicKey: {
        challenge: random(32),
        allowCredentials: [{ type: 'public-key', id: fromBase64(credentialId) }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
      },
    });
    return !!got;
  } catch {
    return false;
  }
}

/** A new platform credential's raw id in standard Base64, or null. */
export async function enrolPlatform(): Promise<string | null> {
  try {
    const cred = (await navigator.credentials.create({
      publicKey: {
        rp: { name: RP_NAME },
        user: { id: random(16), name: 'orvanta_user', displayName: 'Владелец кошелька' },
        challenge: random(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    return cred?.rawId ? toBase64(cred.rawId) : null;
  } catch {
    return null;
  }
}
