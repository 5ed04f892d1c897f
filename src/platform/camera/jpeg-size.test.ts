import { describe, expect, it } from "vitest";
import { jpegUprightSize } from "./jpeg-size";

const u16 = (value: number, little = false) =>
  little ? [value & 255, value >> 8] : [value >> 8, value & 255];

/** An Exif segment whose first directory holds one entry, the orientation. */
function exif(orientation: number, little: boolean): number[] {
  const u32 = (value: number) => (little ? [value, 0, 0, 0] : [0, 0, 0, value]);
  const tiff = [
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(0x2a, little),
    ...u32(8),
    ...u16(1, little),
    ...u16(0x0112, little),
    ...u16(3, little),
    ...u32(1),
    ...u16(orientation, little),
    0,
    0,
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  return [0xff, 0xe1, ...u16(body.length + 2), ...body];
}

/** The start of a baseline JPEG of `width` × `height`, after `segments`. */
function jpeg(width: number, height: number, ...segments: number[][]): Blob {
  const frame = [0xff, 0xc0, ...u16(11), 8, ...u16(height), ...u16(width), 1, 1, 0x11, 0];
  const tables = [0xff, 0xc4, ...u16(2)];
  return new Blob([new Uint8Array([0xff, 0xd8, ...segments.flat(), ...tables, ...frame, 0xff, 0xda])]);
}

describe("a JPEG's upright size, from its header", () => {
  it.each<[string, Blob, { width: number; height: number } | undefined]>([
    ["a plain frame", jpeg(4000, 3000), { width: 4000, height: 3000 }],
    ["a quarter turn (6, big-endian Exif)", jpeg(4000, 3000, exif(6, false)), { width: 3000, height: 4000 }],
    [
      "a quarter turn (8, little-endian Exif)",
      jpeg(4000, 3000, exif(8, true)),
      { width: 3000, height: 4000 },
    ],
    ["a half turn (3)", jpeg(4000, 3000, exif(3, true)), { width: 4000, height: 3000 }],
    ["fill bytes before a marker", jpeg(640, 480, [0xff]), { width: 640, height: 480 }],
    ["a PNG", new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])]), undefined],
    ["a header cut short", new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x40])]), undefined],
  ])("%s", async (_, file, size) => {
    expect(await jpegUprightSize(file)).toEqual(size);
  });
});
