/*
 * Checks the brand helpers on small hand-made packs, then checks the real configuration files
 * against each other. The second group reads app.json and the brand pack directly and calls the
 * app configuration function itself, so a changed pack that was not carried over fails here.
 */
import { assistantNameOf, brandNameOf, productSuffixOf } from './brand';

const appJson = require('../../../app.json');
const brandJson = require('../../../branding/brand.json');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../../../app.config.js');

describe('brand name helpers', () => {
  // Columns are the case name, the pack, the expected brand and the expected suffix. A brand
  // differing only in letter case is no prefix of the product, so its suffix is empty.
  it.each([
    ['brand and product', { brandName: 'KORVI', productName: 'KORVI One' }, 'KORVI', 'One'],
    ['no brand name: the product is the brand', { productName: 'KORVI One' }, 'KORVI One', ''],
    ['blank brand name counts as absent', { brandName: '  ', productName: 'KORVI One' }, 'KORVI One', ''],
    ['product not starting with the brand', { brandName: 'Acme', productName: 'KORVI One' }, 'Acme', ''],
    ['letter case counts', { brandName: 'korvi', productName: 'KORVI One' }, 'korvi', ''],
    ['blanks around the product', { brandName: 'KORVI', productName: '  KORVI One  ' }, 'KORVI', 'One'],
  ])('%s', (_name, pack, brand, suffix) => {
    expect(brandNameOf(pack)).toBe(brand);
    expect(productSuffixOf(pack)).toBe(suffix);
  });

  it.each([
    [{ assistant: { name: '  NUMO ' } }, 'NUMO'],
    [{ assistant: { name: '   ' } }, 'Assistant'],
    [{}, 'Assistant'],
  ])('assistant name of %j is %s', (pack, name) => {
    expect(assistantNameOf(pack)).toBe(name);
  });
});

describe('this build', () => {
  // These values are written down in both files, so a change to one must be made in the other.
  it('keeps the app identity in app.json in step with the pack', () => {
    expect(appJson.expo.name).toBe(brandJson.mobile.appName);
    expect(appJson.expo.slug).toBe(brandJson.mobile.slug);
    expect(appJson.expo.scheme).toBe(brandJson.mobile.scheme);
    expect(appJson.expo.android.package).toBe(brandJson.mobile.androidPackage);
  });

  it('passes only the fields the app reads into the app configuration', () => {
    const extra = appConfig({ config: appJson.expo }).extra;
    // Searching the serialised text finds a forbidden word at any depth, as a key or inside a
    // value.
    const text = JSON.stringify(extra.brand);
    for (const leaked of ['vendor', 'contact', 'supportEmail', 'androidPackage', 'easOwner', 'signIn', 'tagline']) {
      expect(text).not.toContain(leaked);
    }
  });
});
