import { Config, deploymentSettings } from '../config/config';
import type { Product } from '../models/product';
import type { ShortLinkRequest } from '../platform/links/links';
import type { Platform } from '../platform/platform';
import { describeError } from '../toolkit/bloc';

const config = new Config();

/** The product's link: the link domain prefix, "/", then the product id. */
export function productDeepLink(productId: string): string {
  return `${config.linkPrefix}/${productId}`;
}

export function productLinkRequest(productId: string, product: Product): ShortLinkRequest {
  const picture = product.productImages?.[0];
  return {
    uriPrefix: config.linkPrefix,
    link: productDeepLink(productId),
    android: { packageName: config.appId, minimumVersion: 0 },
    ios: { bundleId: deploymentSettings.iosBundleId, minimumVersion: '0' },
    social: {
      title: product.name ?? '',
      description: 'Check out this amazing product',
      // A product without pictures shares a preview without one.
      ...(picture ? { imageUrl: picture } : {}),
    },
  };
}

/** Builds the product's short link and opens the share sheet; a failure is only written to the console. */
export async function shareProduct(platform: Pick<Platform, 'links' | 'share'>, productId: string, product: Product): Promise<void> {
  try {
    const shortLink = await platform.links.buildShortLink(productLinkRequest(productId, product));
    await platform.share.share({
      title: 'Checkout this product',
      text: product.name ?? '',
      link: shortLink,
      chooserTitle: 'Share to apps',
    });
  } catch (error) {
    console.log(describeError(error));
  }
}
