// A small PNG reader and writer with the few picture operations the app's icons and splash
// screens need, so that generating them takes no image library or outside tool.
// Pictures are { width, height, data } with data a Uint8ClampedArray of straight RGBA bytes.
import { Buffer } from 'node:buffer';
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Entry n is the CRC of the single byte n, worked out bit by bit with the reflected CRC-32
 * polynomial, so that crc32 needs one lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // Without `>>> 0` the XOR could give a negative number, which writeUInt32BE refuses.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * `rgba` needs all four values: with three, the alpha of each pixel stays 0 and the picture is
 * invisible.
 */
export function createPicture(width, height, rgba = [0, 0, 0, 0]) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, data };
}

/** '#1B2A41' or '#1B2A41FF' → [r, g, b, a]. */
export function parseColour(hex) {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex);
  if (!m) throw new Error(`Not a colour: ${hex}`);
  const v = parseInt(m[1], 16);
  // '#1B2A41' gives [27, 42, 65, 255]: each shift brings one byte to the bottom, and a missing
  // alpha pair means opaque.
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, m[2] ? parseInt(m[2], 16) : 255];
}

/**
 * Lays out a PNG chunk: body length, four-letter type, body, CRC. The length counts the body
 * alone, while the CRC covers type and body, hence `head.subarray(4)`.
 */
function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** Encodes as 8-bit RGBA, or RGB when `opaque` (app stores reject icons with an alpha channel). */
export function encodePng(picture, { opaque = false } = {}) {
  const { width, height, data } = picture;
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  // Each row takes one byte more than its pixels, for the filter type in front.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    raw[row] = 1; // "Sub" filter: flat colour areas then compress to almost nothing
    for (let x = 0; x < width; x++) {
      const src = (y * width + x) * 4;
      const dst = row + 1 + x * channels;
      for (let c = 0; c < channels; c++) {
        // Sub stores the difference from the same channel one pixel to the left. The source steps
        // by 4 even when `channels` is 3, which is how alpha gets dropped. Differences wrap: 10
        // after 20 is stored as 246, and decoding gives (246 + 20) & 0xff = 10.
        const left = x > 0 ? data[src - 4 + c] : 0;
        raw[dst + c] = (data[src + c] - left) & 0xff;
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  // Colour type 2 is RGB and 6 is RGBA. The three bytes after it stay 0: standard compression,
  // standard filtering, no interlacing.
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Returns whichever of left (a), above (b) and upper left (c) is nearest to a + b - c. For 100, 50
 * and 60 the estimate is 90, so a wins. The order on ties is set by the PNG format; changing it
 * would garble decoded rows.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes a non-interlaced PNG of bit depth 8 (grey, grey+alpha, RGB, RGBA or palette). */
export function decodePng(bytes) {
  const buf = Buffer.from(bytes);
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('Not a PNG file');
  let width = 0;
  let height = 0;
  let depth = 0;
  let type = 0;
  let interlace = 0;
  let palette = null;
  let transparency = null;
  const idat = [];
  for (let at = 8; at < buf.length;) {
    const length = buf.readUInt32BE(at);
    const name = buf.toString('ascii', at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + length);
    if (name === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      depth = body[8];
      type = body[9];
      interlace = body[12];
    } else if (name === 'PLTE') palette = body;
    else if (name === 'tRNS') transparency = body;
    else if (name === 'IDAT') idat.push(body);
    else if (name === 'IEND') break;
    // 12 is the length, type and CRC fields at 4 bytes each.
    at += 12 + length;
  }
  if (depth !== 8 || interlace !== 0) {
    throw new Error(
      `Unsupported PNG (bit depth ${depth}, interlace ${interlace}): save it as 8-bit, not interlaced`,
    );
  }
  // Samples per pixel by colour type; a palette picture (3) stores one index per pixel.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[type];
  if (!channels) throw new Error(`Unsupported PNG colour type ${type}`);
  // The IDAT bodies are slices of a single zlib stream, so they must be joined in file order
  // before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let i = 0; i < stride; i++) {
      // The neighbours come from `pixels`, which holds bytes already restored, not from the
      // filtered `raw`; rows and bytes must therefore be handled in order. Neighbours outside the
      // picture count as 0.
      const a = i >= channels ? pixels[out + i - channels] : 0;
      const b = y > 0 ? pixels[out - stride + i] : 0;
      const c = y > 0 && i >= channels ? pixels[out - stride + i - channels] : 0;
      // The filter byte picks the entry: 0 none, 1 Sub, 2 Up, 3 Average, 4 Paeth. Any other value
      // yields undefined and is rejected below.
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (predictor === undefined) throw new Error(`Bad PNG filter ${filter}`);
      pixels[out + i] = (line[i] + predictor) & 0xff;
    }
  }
  const picture = createPicture(width, height);
  const d = picture.data;
  for (let p = 0; p < width * height; p++) {
    const s = p * channels;
    let rgba;
    if (type === 0) rgba = [pixels[s], pixels[s], pixels[s], 255];
    else if (type === 4) rgba = [pixels[s], pixels[s], pixels[s], pixels[s + 1]];
    else if (type === 2) rgba = [pixels[s], pixels[s + 1], pixels[s + 2], 255];
    else if (type === 6) rgba = [pixels[s], pixels[s + 1], pixels[s + 2], pixels[s + 3]];
    else {
      const i = pixels[s];
      if (!palette || i * 3 + 2 >= palette.length)
        throw new Error('PNG palette index out of range');
      // tRNS holds one alpha per palette index and may be shorter than the palette; indices past
      // its end are opaque.
      rgba = [palette[i * 3], palette[i * 3 + 1], palette[i * 3 + 2], transparency?.[i] ?? 255];
    }
    d.set(rgba, p * 4);
  }
  return picture;
}

/**
 * Scales to width × height by averaging each target pixel's footprint (supersampled,
 * premultiplied alpha), which keeps edges smooth when shrinking a large icon.
 */
export function resize(picture, width, height) {
  const out = createPicture(width, height);
  const sx = picture.width / width;
  const sy = picture.height / height;
  // Samples per axis, at least two per source pixel when shrinking. From 1024 to 48 the ratio is
  // 21.33, so n is 44 and each target pixel averages 1936 samples.
  const n = Math.max(2, Math.ceil(Math.max(sx, sy)) * 2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let j = 0; j < n; j++) {
        for (let i = 0; i < n; i++) {
          // Maps the centre of a sub-cell to source coordinates. The final -0.5 is there because
          // `sample` takes whole numbers as pixel centres. Going from 4 to 2 pixels wide, the
          // first sample lies at 0.125 * 2 - 0.5 = -0.25, which `sample` clamps to the edge.
          const px = sample(
            picture,
            (x + (i + 0.5) / n) * sx - 0.5,
            (y + (j + 0.5) / n) * sy - 0.5,
          );
          // Weighting by alpha keeps the hidden colour of transparent pixels from bleeding into
          // the edges.
          const alpha = px[3] / 255;
          r += px[0] * alpha;
          g += px[1] * alpha;
          b += px[2] * alpha;
          a += alpha;
        }
      }
      const o = (y * width + x) * 4;
      // Dividing by `a` undoes the weighting, and a / n² is the mean alpha. With `a` at 0 the
      // pixel stays transparent black, avoiding 0 / 0.
      if (a > 0) out.data.set([r / a, g / a, b / a, (a / (n * n)) * 255], o);
    }
  }
  return out;
}

/** Bilinear sample at a fractional position, clamped to the edges. */
function sample(picture, fx, fy) {
  const { width, height, data } = picture;
  const x0 = Math.min(width - 1, Math.max(0, Math.floor(fx)));
  const y0 = Math.min(height - 1, Math.max(0, Math.floor(fy)));
  const x1 = Math.min(width - 1, x0 + 1);
  const y1 = Math.min(height - 1, y0 + 1);
  const tx = Math.min(1, Math.max(0, fx - x0));
  const ty = Math.min(1, Math.max(0, fy - y0));
  const result = [0, 0, 0, 0];
  for (let c = 0; c < 4; c++) {
    const top = data[(y0 * width + x0) * 4 + c] * (1 - tx) + data[(y0 * width + x1) * 4 + c] * tx;
    const bottom =
      data[(y1 * width + x0) * 4 + c] * (1 - tx) + data[(y1 * width + x1) * 4 + c] * tx;
    result[c] = top * (1 - ty) + bottom * ty;
  }
  return result;
}

/** Draws `top` over `base` with its top-left corner at (left, top) ("source over"). */
export function composite(base, top, left, topY) {
  // Works on a copy, so `base` is unchanged. Parts of `top` that fall outside it are skipped, so
  // negative offsets are allowed.
  const out = { width: base.width, height: base.height, data: new Uint8ClampedArray(base.data) };
  for (let y = 0; y < top.height; y++) {
    const by = y + topY;
    if (by < 0 || by >= base.height) continue;
    for (let x = 0; x < top.width; x++) {
      const bx = x + left;
      if (bx < 0 || bx >= base.width) continue;
      const s = (y * top.width + x) * 4;
      const d = (by * base.width + bx) * 4;
      const sa = top.data[s + 3] / 255;
      const da = out.data[d + 3] / 255;
      const a = sa + da * (1 - sa);
      if (a === 0) continue;
      for (let c = 0; c < 3; c++) {
        // Colours are weighted by their share of the resulting alpha. A top value of 200 at alpha
        // 51 (0.2) over an opaque 100 gives 200 * 0.2 + 100 * 0.8 = 120.
        out.data[d + c] = (top.data[s + c] * sa + out.data[d + c] * da * (1 - sa)) / a;
      }
      out.data[d + 3] = a * 255;
    }
  }
  return out;
}

/** Keeps only the pixels inside `inside(x, y)` (centre coordinates of a pixel), anti-aliased. */
export function mask(picture, inside) {
  const out = { ...picture, data: new Uint8ClampedArray(picture.data) };
  const n = 4;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      let hits = 0;
      for (let j = 0; j < n; j++)
        for (let i = 0; i < n; i++) if (inside(x + (i + 0.5) / n, y + (j + 0.5) / n)) hits++;
      // Scales the existing alpha by the share of the 16 test points inside, so transparent pixels
      // stay transparent. With 4 hits, 255 becomes 64.
      out.data[(y * picture.width + x) * 4 + 3] *= hits / (n * n);
    }
  }
  return out;
}

/** Paints `colour` wherever `inside(x, y)` holds, anti-aliased by 4×4 supersampling. */
export function fillShape(picture, colour, inside) {
  // The colour fills a whole layer first; the mask then cuts it to shape through alpha, so
  // blending at the edges is left to `composite`.
  const layer = createPicture(picture.width, picture.height, colour);
  return composite(picture, mask(layer, inside), 0, 0);
}

/** The part of the picture inside the given rectangle. */
export function crop(picture, left, top, width, height) {
  const out = createPicture(width, height);
  for (let y = 0; y < height; y++) {
    // Rows are copied as runs of the flat array, so the rectangle must lie within the picture: one
    // reaching past the right edge would pick up the start of the next row.
    const start = ((top + y) * picture.width + left) * 4;
    out.data.set(picture.data.subarray(start, start + width * 4), y * width * 4);
  }
  return out;
}

/** The smallest rectangle holding every pixel whose alpha is above `threshold`, or null. */
export function contentBounds(picture, threshold = 8) {
  // The bounds start inside out, so the first pixel found sets all four; maxX still at -1 means
  // none was found.
  let minX = picture.width;
  let minY = picture.height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      if (picture.data[(y * picture.width + x) * 4 + 3] > threshold) {
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
    }
  }
  // Both ends are inclusive, hence the + 1: columns 3 to 7 make a width of 5.
  return maxX < 0
    ? null
    : { left: minX, top: minY, width: maxX - minX + 1, height: maxY - minY + 1 };
}
