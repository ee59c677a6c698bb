/** Whether `path` is a file this process may run. */
export function executable(path: string): boolean;
/** The first of `names` found on PATH, or null. */
export function onPath(names: readonly string[]): string | null;
/** Installs Debian's `packages` when root with apt-get; returns whether it tried. */
export function installDebianPackages(packages: readonly string[], why: string): boolean;
