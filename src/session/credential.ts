import { formatServiceStamp } from '../format/format';

/** Standard Base64 of the text's UTF-8 bytes. */
export function base64Utf8(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** SHA-256 of the UTF-8 bytes of the text, in standard Base64 (44 characters). */
export async function sha256Base64(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return bytesToBase64(new Uint8Array(digest));
}

/** The sign-in's query: the e-mail address with every "+" written as %2B (the service reads a bare "+" as a blank). */
export function signInQuery(email: string): string {
  return `?email=${email.replace(/\+/g, '%2B')}`;
}

/**
 * The session credential: "Basic " + Base64 of "<e-mail>:<password digest>:<stamp>", the stamp being the
 * moment of sign-in in the service's local-time-with-Z form. The password itself is never kept.
 */
export async function buildCredential(email: string, password: string, now: Date = new Date()): Promise<string> {
  const digest = await sha256Base64(password.trim());
  return 'Basic ' + base64Utf8(`${email.trim()}:${digest}:${formatServiceStamp(now)}`);
}
