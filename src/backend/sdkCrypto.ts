/**
 * Stands in for Node's "crypto" in the native bundle: the SDK's React Native
 * build takes `randomUUID` from it for installation and request ids (Metro
 * maps "crypto" here, see metro.config.cjs). Uses the platform's random
 * source when there is one.
 */
export function randomUUID(): string {
  const platform = (globalThis as { crypto?: { randomUUID?: () => string; getRandomValues?: (bytes: Uint8Array) => Uint8Array } }).crypto;
  if (platform?.randomUUID) return platform.randomUUID();
  const bytes = new Uint8Array(16);
  if (platform?.getRandomValues) platform.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
