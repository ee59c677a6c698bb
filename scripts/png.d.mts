/**
 * Describes a small image toolkit that passes plain picture objects around. A picture's data holds
 * four bytes per pixel, RGBA, row by row. Pictures come from createPicture or decodePng, go
 * through operations such as resize or composite that return another Picture, and leave as PNG
 * bytes through encodePng.
 */
export interface Picture {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}
export function createPicture(width: number, height: number, rgba?: number[]): Picture;
export function parseColour(hex: string): [number, number, number, number];
export function encodePng(picture: Picture, options?: { opaque?: boolean }): Buffer;
export function decodePng(bytes: Uint8Array): Picture;
export function resize(picture: Picture, width: number, height: number): Picture;
export function composite(base: Picture, top: Picture, left: number, topY: number): Picture;
export function mask(picture: Picture, inside: (x: number, y: number) => boolean): Picture;
export function fillShape(
  picture: Picture,
  colour: number[],
  inside: (x: number, y: number) => boolean,
): Picture;
export function crop(
  picture: Picture,
  left: number,
  top: number,
  width: number,
  height: number,
): Picture;
export function contentBounds(
  picture: Picture,
  threshold?: number,
): { left: number; top: number; width: number; height: number } | null;
