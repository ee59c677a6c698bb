/** npm test's build and journey steps for the engines beside Chromium. */
export function engineSteps(
  results: string,
  totals: { passed: number; failed: number; skipped: number },
): { name: string; command: string; args: string[]; after?: string[] }[];
