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

module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...config.extra,
    brand: APP_BRAND_FIELDS,
    eas: brand.mobile.easProjectId ? { projectId: brand.mobile.easProjectId } : undefined,
  },
});
