import type { Picture } from './png.mjs';

export const NAVY: string;
export const AMBER: string;
export const DENSITIES: Record<'mdpi' | 'hdpi' | 'xhdpi' | 'xxhdpi' | 'xxxhdpi', number>;
export const LAUNCHER_DP: number;
export const ADAPTIVE_DP: number;
export const NOTIFICATION_DP: number;
export const SPLASH_PORTRAIT: Record<keyof typeof DENSITIES, [number, number]>;
export const IOS_SPLASH: number;
export const PWA_ICONS: { file: string; size: number; kind: 'any' | 'maskable' | 'opaque' }[];
export function drawInterimIcon(size?: number): Picture;
export function loadSource(dir?: string): {
  icon: Picture;
  background: number[];
  splash: Picture | null;
  interim: boolean;
};
export function artworkRadius(icon: Picture, background: number[]): number;
export function filled(picture: Picture, width: number, height: number): Picture;
export function placed(
  icon: Picture,
  width: number,
  height: number,
  scale: number,
  background?: number[],
): Picture;
export function silhouette(icon: Picture, background: number[]): Picture;
export function renderAll(source: {
  icon: Picture;
  background: number[];
  splash: Picture | null;
}): Map<string, { picture: Picture; opaque: boolean }>;
export function icoWithPng(png: Buffer, size: number): Buffer;
