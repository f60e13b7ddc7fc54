/**
 * The product id a link carries: the text after the first "<prefix>/" up to the next "<prefix>/"
 * or the end. Null when the link holds no "<prefix>/" or nothing follows it.
 */
export function productIdFromLink(link: string, prefix: string): string | null {
  const marker = `${prefix}/`;
  const start = link.indexOf(marker);
  if (start < 0) return null;
  const from = start + marker.length;
  const end = link.indexOf(marker, from);
  const id = end < 0 ? link.slice(from) : link.slice(from, end);
  return id === '' ? null : id;
}
