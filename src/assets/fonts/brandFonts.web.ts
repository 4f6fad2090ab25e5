// On the web the brand faces are declared by the page itself (subset WOFF2 files with
// `font-display: swap`, written by the build: see src/assets/fonts/webFaces.ts), so nothing is
// loaded from here and no TrueType file enters the bundle.
export const brandFontFiles: Record<string, number> = {};
