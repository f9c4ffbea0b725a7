/** A picture's id: the SHA-256 of its bytes in hex, so the same picture picked twice is kept once. */
export async function pictureId(bytes: Blob): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await bytes.arrayBuffer()));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
