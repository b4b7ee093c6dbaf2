// Test helper: an 8-bit RGB PNG reader that fails loudly on anything malformed.
import { crc32, inflateSync } from 'node:zlib';

/** Reads an 8-bit RGB PNG back into its pixels, checking every chunk's CRC. */
export function readPng(png: Buffer): { width: number; height: number; rgb: Uint8Array } {
  if (png.toString('hex', 0, 8) !== '89504e470d0a1a0a') throw new Error('Not a PNG signature');
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  const types: string[] = [];
  while (at < png.length) {
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, and the length counts
    // the data alone. A file cut off inside a chunk ends in a RangeError from one of these reads.
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers type and data but not the length field, hence the start at `at + 4`.
    if (png.readUInt32BE(at + 8 + length) !== crc32(png.subarray(at + 4, at + 8 + length)) >>> 0) throw new Error(`Bad CRC in ${type}`);
    types.push(type);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data.toString('hex', 8) !== '0802000000') throw new Error('Not 8-bit RGB without interlace');
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  if (types[0] !== 'IHDR' || types[types.length - 1] !== 'IEND') throw new Error(`Bad chunk order ${types.join(',')}`);

  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 3;
  // Each row has one filter byte before its pixels: a 2x2 image has a stride of 6 and must inflate
  // to (6 + 1) * 2 = 14 bytes.
  if (raw.length !== (stride + 1) * height) throw new Error(`Image data of ${raw.length} bytes for ${width}x${height}`);
  const rgb = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x];
      // Same colour channel one pixel to the left, taken from output already decoded, so rows and
      // bytes must be filled in order. The first pixel of a row uses 0.
      const left = x >= 3 ? rgb[y * stride + x - 3] : 0;
      const up = y > 0 ? rgb[(y - 1) * stride + x] : 0;
      if (filter === 0) rgb[y * stride + x] = value;
      else if (filter === 1) rgb[y * stride + x] = (value + left) & 0xff;
      else if (filter === 2) rgb[y * stride + x] = (value + up) & 0xff;
      else throw new Error(`Filter ${filter} not expected`);
    }
  }
  return { width, height, rgb };
}
