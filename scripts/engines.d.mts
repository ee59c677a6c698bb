/**
 * Finds or installs the named engines, exiting on failure; webkit yields two paths.
 */
export type EngineName = 'firefox' | 'webkit' | 'xvfb';

export function requireEngines(names?: readonly EngineName[]): void;
export function requireEngine(name: 'firefox' | 'xvfb'): string;
export function requireEngine(name: 'webkit'): { driver: string; browser: string };
