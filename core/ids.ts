const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * A fresh id for something this phone makes and may have to send more than once (a scan, a message), so the
 * server can keep one of each however often it arrives. Random enough that two phones never make the same one.
 */
export function newClientId(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  let id = '';
  for (const byte of bytes) id += ALPHABET[byte % ALPHABET.length];
  return id;
}
