/** A part of a picture, in the picture's own pixels (after rotation). */
export interface CropArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface SquareCrop {
  /** The largest side of the result, in pixels. */
  readonly maxSide: number;
  /** JPEG quality from 0 to 1. */
  readonly quality: number;
}

export const PROFILE_PICTURE_CROP: SquareCrop = { maxSide: 400, quality: 0.5 };

function canvasOf(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D drawing on this device');
  return [canvas, context];
}

/**
 * Cuts `area` out of the picture turned by `rotation` degrees (a multiple of 90), scales it down to
 * at most `maxSide` pixels square and encodes it as JPEG.
 */
export async function cropToSquareJpeg(picture: Blob, area: CropArea, rotation: number, crop: SquareCrop = PROFILE_PICTURE_CROP): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  try {
    const quarterTurns = (((Math.round(rotation / 90) % 4) + 4) % 4);
    const sideways = quarterTurns % 2 === 1;
    const [turned, turnedContext] = canvasOf(sideways ? bitmap.height : bitmap.width, sideways ? bitmap.width : bitmap.height);
    turnedContext.translate(turned.width / 2, turned.height / 2);
    turnedContext.rotate((quarterTurns * Math.PI) / 2);
    turnedContext.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);

    const side = Math.min(crop.maxSide, Math.round(area.width));
    const [square, context] = canvasOf(side, side);
    // JPEG has no transparency: what lies outside the picture comes out white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, square.width, square.height);
    context.drawImage(turned, area.x, area.y, area.width, area.height, 0, 0, square.width, square.height);
    return await new Promise<Blob>((resolve, reject) => {
      square.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))), 'image/jpeg', crop.quality);
    });
  } finally {
    bitmap.close();
  }
}
