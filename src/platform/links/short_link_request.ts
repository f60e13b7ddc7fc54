/*
 * Writes one link request in two forms: a JSON body for the service, and a long URL that carries
 * the details in its query. In both, an optional field is left out only when it is undefined, so 0
 * or an empty string is still sent.
 */
import type { ShortLinkRequest } from './links';

/** The request body of the short-link service for one link, asking for the short path suffix. */
export function shortLinkBody(request: ShortLinkRequest): unknown {
  const info: Record<string, unknown> = { domainUriPrefix: request.uriPrefix, link: request.link };
  if (request.android) {
    // Spreading an empty object adds no key, so an absent version leaves no trace, while 0 becomes
    // "0".
    info.androidInfo = {
      androidPackageName: request.android.packageName,
      ...(request.android.minimumVersion === undefined ? {} : { androidMinPackageVersionCode: String(request.android.minimumVersion) }),
    };
  }
  // The minimum iOS version is not part of this body; only the long link carries it.
  if (request.ios) {
    info.iosInfo = {
      iosBundleId: request.ios.bundleId,
      ...(request.ios.appStoreId === undefined ? {} : { iosAppStoreId: request.ios.appStoreId }),
    };
  }
  if (request.social) {
    info.socialMetaTagInfo = {
      ...(request.social.title === undefined ? {} : { socialTitle: request.social.title }),
      ...(request.social.description === undefined ? {} : { socialDescription: request.social.description }),
      ...(request.social.imageUrl === undefined ? {} : { socialImageLink: request.social.imageUrl }),
    };
  }
  return { dynamicLinkInfo: info, suffix: { option: 'SHORT' } };
}

/** The long form of the same link, which the link domain resolves without the service. */
export function longLink(request: ShortLinkRequest): string {
  const query = new URLSearchParams({ link: request.link });
  if (request.android) {
    query.set('apn', request.android.packageName);
    if (request.android.minimumVersion !== undefined) query.set('amv', String(request.android.minimumVersion));
  }
  if (request.ios) {
    query.set('ibi', request.ios.bundleId);
    if (request.ios.appStoreId !== undefined) query.set('isi', request.ios.appStoreId);
    if (request.ios.minimumVersion !== undefined) query.set('imv', request.ios.minimumVersion);
  }
  // A request without social tags and one without a title both give undefined here, so neither
  // writes the parameter.
  if (request.social?.title !== undefined) query.set('st', request.social.title);
  if (request.social?.description !== undefined) query.set('sd', request.social.description);
  if (request.social?.imageUrl !== undefined) query.set('si', request.social.imageUrl);
  return `${request.uriPrefix}/?${query.toString()}`;
}
