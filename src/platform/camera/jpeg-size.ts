/** A picture's width and height in pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

// The frame header comes after the application segments (Exif, colour profiles), rarely further in.
const HEADER_BYTES = 256 * 1024;
const EXIF = 0x45786966;
const ORIENTATION = 0x0112;

/** SOF0 to SOF15, leaving out the tables (C4), the reserved C8 and the arithmetic conditioning (CC). */
const isFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** Whether an Exif segment turns the picture a quarter (orientations 5 to 8); undefined when it is no Exif. */
function quarterTurned(view: DataView, start: number): boolean | undefined {
  if (view.getUint32(start) !== EXIF) return undefined;
  const tiff = start + 6;
  const little = view.getUint16(tiff) === 0x4949;
  const directory = tiff + view.getUint32(tiff + 4, little);
  const entries = view.getUint16(directory, little);
  for (let k = 0; k < entries; k += 1) {
    const entry = directory + 2 + 12 * k;
    if (view.getUint16(entry, little) !== ORIENTATION) continue;
    const orientation = view.getUint16(entry + 8, little);
    return orientation >= 5 && orientation <= 8;
  }
  return false;
}

/**
 * The size a JPEG shows at, upright, read from its header alone: its frame's
 * size, the sides swapped when its Exif orientation turns it a quarter, as the
 * browser turns it. Undefined for anything it cannot read so (another format,
 * a header cut short), which is then decoded whole to learn its size.
 */
export async function jpegUprightSize(file: Blob): Promise<Size | undefined> {
  const view = new DataView(await file.slice(0, HEADER_BYTES).arrayBuffer());
  try {
    if (view.getUint16(0) !== 0xffd8) return undefined;
    let turned = false;
    let at = 2;
    for (;;) {
      if (view.getUint8(at) !== 0xff) return undefined;
      const marker = view.getUint8(at + 1);
      // Fill bytes before a marker.
      if (marker === 0xff) {
        at += 1;
        continue;
      }
      if (marker === 0xda) return undefined;
      if (marker === 0xe1) turned = quarterTurned(view, at + 4) ?? turned;
      if (isFrame(marker)) {
        const height = view.getUint16(at + 5);
        const width = view.getUint16(at + 7);
        return turned ? { width: height, height: width } : { width, height };
      }
      at += 2 + view.getUint16(at + 2);
    }
  } catch {
    // Past the bytes read: a header too long or broken.
    return undefined;
  }
}
