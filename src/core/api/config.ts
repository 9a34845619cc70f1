import Constants from 'expo-constants';

/**
 * The platform's API base URL, fixed at build time: the brand pack's https address, or the
 * loopback address a preview or test build was given (see app.config.js).
 */
export const API_BASE_URL: string = String((Constants.expoConfig?.extra as { apiBaseUrl?: unknown } | undefined)?.apiBaseUrl ?? '').replace(/\/+$/, '');
