/**
 * A short digest of a dataset's text (FNV-1a), so that a changed dataset starts from its own
 * documents instead of those saved from an earlier version. The build computes the demo shop's
 * digest ahead, so that a saved store can be judged current without fetching the file.
 */
export function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}
