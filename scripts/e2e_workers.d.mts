export const E2E_FIRST_PORT: number;
/** Workers asked for by E2E_WORKERS; otherwise `fallback`. */
export function e2eWorkers(fallback: number): number;
export function defaultE2eWorkers(): number;
/** The built app worker `index` serves. */
export function e2eDistFor(index: number): string;
export function e2eBuildEnv(index: number): Record<string, string>;
