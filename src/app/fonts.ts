/*
 * Gathers the app's font files by name: six Urbanist weights, one Outfit weight and a DSEG7 file
 * from the app's own assets.
 */
import { Outfit_800ExtraBold } from '@expo-google-fonts/outfit';
import {
  Urbanist_300Light,
  Urbanist_400Regular,
  Urbanist_500Medium,
  Urbanist_600SemiBold,
  Urbanist_700Bold,
  Urbanist_800ExtraBold,
} from '@expo-google-fonts/urbanist';

export const FONTS = {
  Urbanist_300Light,
  Urbanist_400Regular,
  Urbanist_500Medium,
  Urbanist_600SemiBold,
  Urbanist_700Bold,
  Urbanist_800ExtraBold,
  Outfit_800ExtraBold,
  'DSEG7Classic-Bold': require('../../assets/fonts/DSEG7Classic-Bold.ttf'),
};
