// Customer pictures served by the simulator itself (no outside host is needed
// in the demo): a small solid-colour PNG per name.
import { deflateSync } from 'node:zlib';

/**
 * Holds the CRC of each byte value in advance, so `crc32` needs one lookup per byte instead of
 * eight shift steps.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // `^` yields a signed number and `writeUInt32BE` throws on a negative one, so `>>> 0` makes the
  // result unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // PNG's checksum covers the type and the data but not the length.
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

export function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  // Byte 0 of a row is its PNG filter type; left at 0, the pixels are stored unfiltered.
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set([r, g, b], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Callers get these same buffers on every request, so they must not write to them.
 */
const cache = new Map<string, Buffer>();

/** `/static/avatars/<name>.png` → picture bytes, or undefined for any other path. */
export function avatar(path: string): Buffer | undefined {
  const m = /^\/static\/avatars\/([a-z0-9_-]{1,40})\.png$/.exec(path);
  if (!m) return undefined;
  let png = cache.get(m[1]);
  if (!png) {
    let h = 0;
    // "ab" hashes to 97 * 31 + 98 = 3105, which gives the colour (125, 72, 60).
    for (const ch of m[1]) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
    png = solidPng(96, [60 + (h % 160), 60 + ((h >> 8) % 160), 60 + ((h >> 16) % 160)]);
    cache.set(m[1], png);
  }
  return png;
}
