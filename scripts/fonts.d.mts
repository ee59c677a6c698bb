/** The project's font configuration, for FONTCONFIG_FILE. */
export const FONT_CONFIG: string;
/** Each Debian package of the font set, with one file it installs where fonts.conf looks. */
export const FONT_PACKAGES: ReadonlyArray<readonly [name: string, file: string]>;
/** The packages of the font set whose fonts are not there. */
export function missingFontPackages(packages?: typeof FONT_PACKAGES): string[];
/** Installs the font set when allowed, else exits with advice; sets and returns FONTCONFIG_FILE. */
export function requireFonts(packages?: typeof FONT_PACKAGES): string;
