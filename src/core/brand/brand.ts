/*
 * Reads the brand pack out of the Expo configuration once, at import, and derives the app's names,
 * privacy policy address and colours from it. The helper functions take a pack as argument, so
 * they can be tried with other packs, while the constants are fixed to the loaded one. Importing
 * anything from here runs loadPack, and so throws when the configuration carries no pack.
 */
import Constants from 'expo-constants';
import type { ImageSourcePropType } from 'react-native';

/** The part of the brand pack that the app reads; the app config carries only these fields. */
export type BrandPack = {
  brandName?: string;
  productName: string;
  mobile: { appName: string };
  assistant?: { name?: string };
  web: { domain: string };
  colors: { primary: string; accent: string; accent2: string };
};

export type BrandColors = BrandPack['colors'];

export function brandNameOf(pack: Pick<BrandPack, 'brandName' | 'productName'>): string {
  const brand = pack.brandName?.trim();
  return brand ? brand : pack.productName.trim();
}

/**
 * Gives what follows the brand in the product name: with a five-letter brand, slice(5) leaves '
 * One' and the trim makes it 'One'. It is empty when the product does not start with the brand, or
 * when the product itself stands in as the brand.
 */
export function productSuffixOf(pack: Pick<BrandPack, 'brandName' | 'productName'>): string {
  const product = pack.productName.trim();
  const brand = brandNameOf(pack);
  return product.startsWith(brand) ? product.slice(brand.length).trim() : '';
}

export function assistantNameOf(pack: Pick<BrandPack, 'assistant'>): string {
  // Uses || and not ??, because a blank name trims to an empty string, which ?? would keep.
  return pack.assistant?.name?.trim() || 'Assistant';
}

export function privacyPolicyUrlOf(pack: Pick<BrandPack, 'web'>): string {
  // The domain must be a bare host name, as the scheme and the slashes are added here.
  return `https://${pack.web.domain}/privacy-policy/`;
}

function loadPack(): BrandPack {
  // The cast checks nothing at run time; only a missing pack is caught below, not a missing field.
  const pack = (Constants.expoConfig?.extra as { brand?: BrandPack } | undefined)?.brand;
  if (!pack) throw new Error('The brand pack is missing from the app configuration.');
  return pack;
}

const pack = loadPack();

export const APP_NAME = pack.mobile.appName;
export const PRODUCT_NAME = pack.productName;
export const PRODUCT_SUFFIX = productSuffixOf(pack);
export const ASSISTANT_NAME = assistantNameOf(pack);
export const PRIVACY_POLICY_URL = privacyPolicyUrlOf(pack);
/**
 * A copy, so writing to these colours leaves the loaded pack unchanged.
 */
export const BRAND_COLORS: BrandColors = { ...pack.colors };

/**
 * Metro resolves require at bundling time, so each path must stay a literal string.
 */
export const BRAND_LOGO: ImageSourcePropType = require('../../../branding/assets/mobile/logo.png');
export const BRAND_LOGO_ON_DARK: ImageSourcePropType = require('../../../branding/assets/web/logo-on-dark.png');
export const BRAND_MARK: ImageSourcePropType = require('../../../branding/assets/mobile/mark.png');
export const BRAND_WORDMARK: ImageSourcePropType = require('../../../branding/assets/mobile/wordmark.png');
export const BRAND_WORDMARK_ON_DARK: ImageSourcePropType = require('../../../branding/assets/web/wordmark-on-dark.png');
