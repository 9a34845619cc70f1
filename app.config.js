// Adds the brand values the app reads to the app configuration, so the rest of the
// brand pack (vendor, contacts, build keys) never reaches the bundle.
const brand = require('./branding/brand.json');

const APP_BRAND_FIELDS = {
  brandName: brand.brandName,
  productName: brand.productName,
  mobile: { appName: brand.mobile.appName },
  assistant: brand.assistant ? { name: brand.assistant.name } : undefined,
  web: { domain: brand.web.domain },
  colors: { primary: brand.colors.primary, accent: brand.colors.accent, accent2: brand.colors.accent2 },
};

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

// A release talks to the brand's https address; the preview and the tests build against the
// local stand-in by setting EXPO_PUBLIC_API_BASE_URL, which may only name this machine, or only
// a path ("/api"): a web build that asks the server it was loaded from.
const isPathOnly = (address) => /^\/(?!\/)/.test(address);

// `new URL` alone refuses "//host/api" or "api.example" with a bare "Invalid URL".
function parsedOverride(override) {
  try {
    return new URL(override);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL must be a full address (https://…) or a path (/api), not ${override}`);
  }
}

function apiBaseUrl() {
  const override = process.env.EXPO_PUBLIC_API_BASE_URL;
  // The preview's scripting hooks are built in only for builds against this machine; a path-only
  // build turns them on only when served from this machine (src/platform/previewBuild.ts).
  if (process.env.EXPO_PUBLIC_KORVI_PREVIEW === '1' && (!override || (!isPathOnly(override) && !LOOPBACK.has(parsedOverride(override).hostname)))) {
    throw new Error('EXPO_PUBLIC_KORVI_PREVIEW is only for preview builds against a loopback EXPO_PUBLIC_API_BASE_URL');
  }
  if (override) {
    if (isPathOnly(override)) return override;
    const url = parsedOverride(override);
    if (url.protocol !== 'https:' && !LOOPBACK.has(url.hostname)) {
      throw new Error(`EXPO_PUBLIC_API_BASE_URL must be https or a loopback address, not ${override}`);
    }
    return override;
  }
  const address = brand.mobile.apiBaseUrl;
  if (typeof address !== 'string' || !URL.canParse(address) || new URL(address).protocol !== 'https:') {
    throw new Error('branding/brand.json: mobile.apiBaseUrl must be an https address');
  }
  return address;
}

module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...config.extra,
    brand: APP_BRAND_FIELDS,
    apiBaseUrl: apiBaseUrl(),
    // The web bundle's configuration drops the android and ios sections; the build number rides here.
    appBuild: config.android?.versionCode ?? config.ios?.buildNumber ?? null,
    eas: brand.mobile.easProjectId ? { projectId: brand.mobile.easProjectId } : undefined,
  },
});
