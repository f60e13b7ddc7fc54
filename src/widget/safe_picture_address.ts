import type { BackendKind } from '../platform/platform';

/**
 * Whether a picture address that came from the database may be loaded. Only https pictures are
 * loaded, and the app's own files ("/...", of this page's origin: a shop seeded from a dataset file
 * points at them on either backend); the local backend also serves its own object URLs. Everything
 * else (http, data:, javascript:, other schemes, protocol-relative "//host" addresses, unparsable
 * text) is refused.
 */
export function isSafePictureAddress(address: unknown, backend: BackendKind, origin: string = pageOrigin()): address is string {
  if (typeof address !== 'string' || address === '' || address !== address.trim()) return false;
  if (address.startsWith('/')) return isSameOriginPath(address, origin);
  if (backend === 'local' && address.startsWith('blob:')) return parsed(address)?.origin === origin;
  const url = parsed(address);
  return url !== undefined && url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
}

function isSameOriginPath(address: string, origin: string): boolean {
  // "//host/x" and "/\host/x" are read by browsers as addresses of another host.
  if (address.startsWith('//') || address.startsWith('/\\')) return false;
  try {
    return new URL(address, origin).origin === origin;
  } catch {
    return false;
  }
}

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'null' : location.origin;
}
