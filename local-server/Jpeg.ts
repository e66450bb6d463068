import { randomBytes } from 'node:crypto';
import jpeg from 'jpeg-js';
import type { Rgb } from './Png';

const QUALITY = 90;

/** An RGB picture as a baseline JPEG file, each pixel from `colorAt`. */
export function encodeJpeg(width: number, height: number, colorAt: (x: number, y: number) => Rgb): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`A picture of ${width}×${height} pixels cannot be encoded`);
  }
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const [red, green, blue] = colorAt(x, y);
      const at = (y * width + x) * 4;
      data[at] = red;
      data[at + 1] = green;
      data[at + 2] = blue;
      data[at + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, QUALITY).data);
}

// A comment segment: its marker, its length field (which counts itself) and at most 65,533 bytes.
const HEAD_BYTES = 4;
const MAX_SEGMENT_BYTES = HEAD_BYTES + 0xffff - 2;

function comment(bytes: number): Buffer {
  const head = Buffer.from([0xff, 0xfe, 0, 0]);
  head.writeUInt16BE(bytes - 2, 2);
  return Buffer.concat([head, randomBytes(bytes - HEAD_BYTES)]);
}

/**
 * The picture grown to `bytes` by comment segments of random bytes after its header, which decoders
 * skip; as it is when it is that large already, or short of it by less than a segment's head.
 * Random, so that it compresses no more than a photo.
 */
export function paddedJpeg(picture: Buffer, bytes: number): Buffer {
  let room = bytes - picture.length;
  if (room < HEAD_BYTES) return picture;
  const segments: Buffer[] = [];
  while (room > 0) {
    let size = Math.min(room, MAX_SEGMENT_BYTES);
    // Leaves the last segment at least its head.
    if (room - size > 0 && room - size < HEAD_BYTES) size -= HEAD_BYTES;
    segments.push(comment(size));
    room -= size;
  }
  // After the start marker and the JFIF header, which readers expect first.
  const jfif = picture[3] === 0xe0 ? 4 + picture.readUInt16BE(4) : 2;
  return Buffer.concat([picture.subarray(0, jfif), ...segments, picture.subarray(jfif)]);
}
