import { Hind_400Regular } from '@expo-google-fonts/hind/400Regular';
import { Hind_500Medium } from '@expo-google-fonts/hind/500Medium';
import { Hind_600SemiBold } from '@expo-google-fonts/hind/600SemiBold';
import { Hind_700Bold } from '@expo-google-fonts/hind/700Bold';
import { LeagueSpartan_700Bold } from '@expo-google-fonts/league-spartan/700Bold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { VarelaRound_400Regular } from '@expo-google-fonts/varela-round/400Regular';
import type { FontSource } from '../platform/fonts';

/**
 * The app's eight font families, by the names every style refers to. Hind covers Devanagari in
 * four weights; Varela Round and Nunito Bold stand in for the rounded Latin text and bold faces.
 */
export const FONT_FACES: Record<string, FontSource> = {
  Hind: Hind_400Regular,
  HindMedium: Hind_500Medium,
  HindSemi: Hind_600SemiBold,
  HindBold: Hind_700Bold,
  SFCompact: VarelaRound_400Regular,
  ArialRounded: Nunito_700Bold,
  LeagueSpartan: LeagueSpartan_700Bold,
  Poppins: Poppins_600SemiBold,
};
