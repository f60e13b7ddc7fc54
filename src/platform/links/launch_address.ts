/**
 * The product link a browser opened the app with. A shared product link is the link prefix, "/" and
 * the product id; when the prefix is the app's own address, opening the link loads the app at that
 * very address. Answers the address without its query and fragment, with the id decoded, when it
 * lies under the prefix and names something; null for any other address (the app's own start page).
 */
export function linkFromLaunchAddress(address: string, prefix: string): string | null {
  if (prefix === '') return null;
  const bare = address.split(/[?#]/, 1)[0] ?? '';
  const marker = `${prefix}/`;
  if (!bare.startsWith(marker)) return null;
  let rest: string;
  try {
    rest = decodeURIComponent(bare.slice(marker.length));
  } catch {
    return null;
  }
  return rest === '' ? null : `${marker}${rest}`;
}
