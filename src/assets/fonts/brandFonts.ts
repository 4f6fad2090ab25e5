import { Montserrat_100Thin } from '@expo-google-fonts/montserrat/100Thin';
import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';

import { fonts } from '../../widgets/theme';
import type { FontRole } from '../../widgets/theme';

// The brand face is licensed and not ours to ship; Montserrat (SIL Open Font License) is registered
// under the brand's family names at the matching weights, so every style keeps naming the brand face.
const files: Record<FontRole, number> = {
  regular: Montserrat_400Regular,
  bold: Montserrat_700Bold,
  semibold: Montserrat_600SemiBold,
  thin: Montserrat_100Thin,
  light: Montserrat_300Light,
  medium: Montserrat_500Medium,
};

/** Family name to font file, in the form `useFonts` takes. */
export const brandFontFiles: Record<string, number> = Object.fromEntries(
  (Object.keys(files) as FontRole[]).map((role) => [fonts[role], files[role]]),
);
