/**
 * Types the brand colours, icon measures and two picture helpers of native_assets.mjs for
 * TypeScript code that imports them.
 */
export const NAVY: string;
export const AMBER: string;
export const DENSITIES: Record<'ldpi' | 'mdpi' | 'hdpi' | 'xhdpi' | 'xxhdpi' | 'xxxhdpi', number>;
export const ADAPTIVE_DP: number;
export const NOTIFICATION_DP: number;
export const MARK_REACH: number;
export function markSilhouette(svg: string, size: number): string;
export function icoWithPng(png: Buffer, size: number): Buffer;
