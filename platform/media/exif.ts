// What the bytes of a picture file say before it is decoded: the EXIF orientation of a JPEG and the
// stored size of a JPEG or PNG. Pure functions over bytes, so they run anywhere.

/** The file is not a JPEG. */
export const NOT_JPEG = -2;
/** A JPEG without a readable orientation. */
export const NO_ORIENTATION = -1;

function view(bytes: ArrayBuffer | Uint8Array): DataView {
  return bytes instanceof Uint8Array
    ? new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    : new DataView(bytes);
}

/**
 * The EXIF orientation (1 to 8 as the camera wrote it; other values pass through), -2 for a file that
 * is not a JPEG, -1 for a JPEG whose first APP1 segment is not EXIF, whose directory has no orientation,
 * whose markers break off, or that ends first. Reading past the end counts as the end.
 */
export function readOrientation(bytes: ArrayBuffer | Uint8Array): number {
  const data = view(bytes);
  if (data.byteLength < 2 || data.getUint16(0) !== 0xffd8) return NOT_JPEG;
  try {
    let offset = 2;
    while (offset < data.byteLength) {
      const marker = data.getUint16(offset);
      offset += 2;
      if (marker === 0xffe1) {
        offset += 2;
        if (data.getUint32(offset) !== 0x45786966) return NO_ORIENTATION; // "Exif"
        const tiff = offset + 6;
        const little = data.getUint16(tiff) === 0x4949;
        const directory = tiff + data.getUint32(tiff + 4, little);
        const entries = data.getUint16(directory, little);
        for (let i = 0; i < entries; i++) {
          const entry = directory + 2 + i * 12;
          if (data.getUint16(entry, little) === 0x0112) return data.getUint16(entry + 8, little);
        }
        return NO_ORIENTATION;
      }
      if ((marker & 0xff00) !== 0xff00) return NO_ORIENTATION;
      offset += data.getUint16(offset);
    }
  } catch (e) {
    if (!(e instanceof RangeError)) throw e;
  }
  return NO_ORIENTATION;
}

// Start-of-frame markers: 0xFFC0 to 0xFFCF but the Huffman, extension and arithmetic-table markers.
const isFrame = (marker: number) =>
  marker >= 0xffc0 && marker <= 0xffcf && marker !== 0xffc4 && marker !== 0xffc8 && marker !== 0xffcc;

/**
 * The size a JPEG (its frame header) or a PNG (its IHDR chunk) is stored at, before any orientation is
 * applied; null for anything else or a header that breaks off.
 */
export function storedSize(bytes: ArrayBuffer | Uint8Array): { width: number; height: number } | null {
  const data = view(bytes);
  try {
    if (data.getUint32(0) === 0x89504e47 && data.getUint32(12) === 0x49484452) {
      return positive(data.getUint32(16), data.getUint32(20));
    }
    if (data.getUint16(0) !== 0xffd8) return null;
    let offset = 2;
    while (offset + 4 <= data.byteLength) {
      const marker = data.getUint16(offset);
      if ((marker & 0xff00) !== 0xff00) return null;
      // Fill bytes may pad between segments.
      if (marker === 0xffff) {
        offset += 1;
        continue;
      }
      if (isFrame(marker)) return positive(data.getUint16(offset + 7), data.getUint16(offset + 5));
      if (marker === 0xffda || marker === 0xffd9) return null;
      offset += 2 + data.getUint16(offset + 2);
    }
  } catch (e) {
    if (!(e instanceof RangeError)) throw e;
  }
  return null;
}

function positive(width: number, height: number): { width: number; height: number } | null {
  return width > 0 && height > 0 ? { width, height } : null;
}
