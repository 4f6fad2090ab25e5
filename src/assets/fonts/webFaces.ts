// The faces the web build ships: only the weights the theme's text styles use (regular, medium,
// semibold, bold), registered under the brand's family names like the phone builds do. Plain data, so
// the build step that subsets them into WOFF2 files can read it without the app's modules.

export interface WebFace {
  family: string;
  weight: number;
  /** The TrueType source inside node_modules. */
  source: string;
}

export const webFaces: readonly WebFace[] = [
  {
    family: 'ProximaNova-Regular',
    weight: 400,
    source: '@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf',
  },
  {
    family: 'ProximaNova-Medium',
    weight: 500,
    source: '@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf',
  },
  {
    family: 'ProximaNova-Semibold',
    weight: 600,
    source: '@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf',
  },
  {
    family: 'ProximaNova-Bold',
    weight: 700,
    source: '@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf',
  },
];
