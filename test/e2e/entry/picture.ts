// Test entry: the picture pipeline on a blank page, with a way to read back a result's colours.
import * as picture from '../../../platform/media/picture';

/** The colour at each point (fractions of the width and height) of a picture, as [r, g, b]. */
async function sample(dataUrl: string, points: [number, number][]): Promise<number[][]> {
  const img = new Image();
  img.src = dataUrl;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(img, 0, 0);
  return points.map(([fx, fy]) => {
    const d = ctx.getImageData(Math.floor(fx * canvas.width), Math.floor(fy * canvas.height), 1, 1).data;
    return [d[0]!, d[1]!, d[2]!];
  });
}

(window as any).__picture = { ...picture, sample };
