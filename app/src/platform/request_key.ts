// Keys that let the server tell a repeated request from a new one.

/** 32 lower-case hexadecimal digits from the platform's cryptographic random source. */
export function randomRequestKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
