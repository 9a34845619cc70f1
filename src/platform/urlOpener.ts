/*
 * Hands the address to React Native's Linking; a rejection there reaches the caller.
 */
import { Linking } from 'react-native';

import type { OpenUrl } from './urlOpener.types';

export const openUrl: OpenUrl = async (url) => {
  await Linking.openURL(url);
};
