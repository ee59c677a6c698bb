/**
 * Types the helpers that pick the Node for the Capacitor CLI.
 */
export function requiredNodeMajor(range: string | undefined): number;
export function cliCommand(
  args: string[],
  nodeVersion: string,
  requiredMajor: number,
): { command: string; args: string[] };
