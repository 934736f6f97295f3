/** One numbered circle of the point screen, drawn off-screen and encoded as PNG bytes. */
export interface CircularTextWidget {
  text: string;
  radius: number;
  isSelected: boolean;
}

const PRIMARY = '#3898FD';

/** The circle as PNG bytes, 2 × radius pixels square. */
export async function widgetToImage(w: CircularTextWidget): Promise<Uint8Array> {
  // A canvas takes whole pixels only, so the doubled radius is rounded: 20.3 gives 41.
  const size = Math.round(w.radius * 2);
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas 2d context unavailable');
  const border = 8;
  ctx.beginPath();
  // A stroke lies half on each side of its path, so the path is drawn half a border further in.
  // With a radius of 40 it runs at 36, and the 8 pixel ring ends at 40, just inside the canvas
  // edge.
  ctx.arc(size / 2, size / 2, w.radius - border / 2, 0, Math.PI * 2);
  ctx.fillStyle = w.isSelected ? PRIMARY : '#FFFFFF';
  ctx.fill();
  ctx.lineWidth = border;
  ctx.strokeStyle = PRIMARY;
  ctx.stroke();
  ctx.fillStyle = w.isSelected ? '#FFFFFF' : '#1D2129';
  ctx.font = '400 40px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(w.text, size / 2, size / 2 + 2);
  // toBlob answers through a callback, and with null when encoding fails, hence the wrapper and
  // the check.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('PNG encoding failed');
  return new Uint8Array(await blob.arrayBuffer());
}
