/**
 * The platform's API base URL, fixed at build time from EXPO_PUBLIC_API_BASE_URL.
 * The default is the local stand-in that the browser preview runs against.
 */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:5080/api';

export const API_BASE_URL: string = (process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL).replace(/\/+$/, '');
