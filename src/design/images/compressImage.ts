// Shrinks a picked image before it is previewed and uploaded.
//
// Our rule, per preset:
//   AVATAR_COMPRESSION  longest edge 512 px,  JPEG quality 0.85
//   PHOTO_COMPRESSION   longest edge 1920 px, JPEG quality 0.82
//   LOGO_COMPRESSION    longest edge 800 px,  JPEG quality 0.9
//   no preset           longest edge 1920 px, JPEG quality 0.85
// Images are never enlarged. An image with any transparent pixel is written as PNG instead, so it
// keeps its alpha. When an image needs no resizing and re-encoding would not make it smaller, the
// original file is kept, as long as the backend takes its type (a raster image); any other picked image,
// an SVG among them, is always re-encoded.

export interface CompressionPreset {
  /** Longest edge of the result, in pixels. */
  readonly maxEdge: number;
  /** Encoder quality of lossy output, 0 to 1. */
  readonly quality: number;
  /** Output type of opaque images; transparent ones become PNG. */
  readonly type: 'image/jpeg' | 'image/webp';
}

export const AVATAR_COMPRESSION: CompressionPreset = Object.freeze({ maxEdge: 512, quality: 0.85, type: 'image/jpeg' });
export const PHOTO_COMPRESSION: CompressionPreset = Object.freeze({ maxEdge: 1920, quality: 0.82, type: 'image/jpeg' });
export const LOGO_COMPRESSION: CompressionPreset = Object.freeze({ maxEdge: 800, quality: 0.9, type: 'image/jpeg' });
const DEFAULT_COMPRESSION: CompressionPreset = Object.freeze({ maxEdge: 1920, quality: 0.85, type: 'image/jpeg' });

/** Types that can carry transparency; a JPEG never does, so it is not scanned. */
const ALPHA_CAPABLE = /^image\/(png|webp|gif|avif|svg\+xml|x-icon|vnd\.microsoft\.icon|bmp)$/i;

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/** Types the backend's file fields take as they are. */
const UPLOADABLE = /^image\/(jpeg|png|webp|gif|avif)$/i;

/** Size that fits the longest edge into `maxEdge`, never larger than the source and at least 1 px. */
export function fitWithin(width: number, height: number, maxEdge: number): { width: number; height: number } {
  const scale = Math.min(1, maxEdge / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The picked file's name with the extension of the output type. */
export function renameForType(name: string, type: string): string {
  const ext = EXTENSIONS[type] ?? type.replace(/^image\//, '');
  const dot = name.lastIndexOf('.');
  const base = (dot >= 0 ? name.slice(0, dot) : name) || 'image';
  return `${base}.${ext}`;
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release: () => void;
}

async function decode(file: File): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch {
      // Some engines cannot decode every type (SVG) into a bitmap: fall back to an image element.
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    await img.decode();
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => URL.revokeObjectURL(url) };
  } catch (err) {
    URL.revokeObjectURL(url);
    throw err;
  }
}

function hasTransparency(ctx: CanvasRenderingContext2D, width: number, height: number): boolean {
  const { data } = ctx.getImageData(0, 0, width, height);
  for (let i = 3; i < data.length; i += 4) if (data[i] < 255) return true;
  return false;
}

function encode(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Image encoding failed'))), type, quality);
  });
}

/** Gives the smaller image file to preview and upload in place of `file`. Rejects when the image cannot be read. */
export async function compressImage(file: File, preset: CompressionPreset = DEFAULT_COMPRESSION): Promise<File> {
  const decoded = await decode(file);
  try {
    if (!decoded.width || !decoded.height) throw new Error('Image has no size');
    const size = fitWithin(decoded.width, decoded.height, preset.maxEdge);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('No 2D canvas');
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(decoded.source, 0, 0, size.width, size.height);

    const transparent = ALPHA_CAPABLE.test(file.type) && hasTransparency(ctx, size.width, size.height);
    const blob = await encode(canvas, transparent ? 'image/png' : preset.type, preset.quality);
    // An engine without the asked encoder writes PNG: name the file after what it really holds.
    const type = blob.type || (transparent ? 'image/png' : preset.type);

    const resized = size.width !== decoded.width || size.height !== decoded.height;
    if (!resized && blob.size >= file.size && UPLOADABLE.test(file.type)) return file;
    return new File([blob], renameForType(file.name, type), { type, lastModified: Date.now() });
  } finally {
    decoded.release();
  }
}
