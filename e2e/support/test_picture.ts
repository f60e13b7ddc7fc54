/*
 * Draws a gradient into a raw pixel buffer, compresses it and wraps it with a header in
 * checksummed chunks to form a complete PNG in memory. The steps build on each other: chunk needs
 * crc, and crc needs the table. Nothing is random or read from disk, so repeated calls give the
 * same pixels.
 */
import { deflateSync } from 'node:zlib';

/** A 600 x 400 PNG with a purple-to-amber band, drawn here so the test owns its picture. */
export function testPicture(): Buffer {
  const width = 600;
  const height = 400;
  // A row is one filter byte plus three bytes per pixel, 1801 for 600 pixels; the zero fill leaves
  // that byte at 0, meaning unfiltered.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x += 1) {
      const t = x / width;
      raw[row + 1 + x * 3] = Math.round(139 + (255 - 139) * t);
      raw[row + 2 + x * 3] = Math.round(80 + (193 - 80) * t);
      raw[row + 3 + x * 3] = Math.round(255 - (255 - 7) * t);
    }
  }
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = (table[(c ^ b) & 0xff] as number) ^ (c >>> 8);
    // The shift makes the result unsigned, as writeUInt32BE refuses negative numbers.
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    // The checksum covers type and data, not the length.
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
