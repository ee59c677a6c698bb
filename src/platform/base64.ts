/**
 * Base64 as Capacitor's Filesystem plugin takes and gives file contents on
 * the native platforms.
 */

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep String.fromCharCode below the engine's argument limit for large files.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Takes plain base64 or a data URL (the part after the comma). */
export function fromBase64(text: string): Uint8Array {
  const binary = atob(text.includes(',') ? (text.split(',')[1] ?? '') : text);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}
