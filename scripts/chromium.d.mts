/** The Chromium executable (CHROME_PATH, else one on PATH), or null when there is none. */
export function findChromium(): string | null;
/** The Chromium executable; installs Debian's package when allowed, otherwise exits with advice. */
export function requireChromium(): string;
/** Flags for a headless Chromium on a machine without outside network. */
export const CHROMIUM_ARGS: string[];
