// Scaling of logo pictures before they are kept in the championship.

export const MAX_LOGOS = 5;

/** The drawn size: the longer side at most `bound`, never enlarged, each side at least 1. */
export function shrinkSize(w: number, h: number, bound: number): { w: number; h: number } {
  const k = Math.min(1, bound / Math.max(w, h, 1));
  return { w: Math.max(1, Math.round(w * k)), h: Math.max(1, Math.round(h * k)) };
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((ok, fail) => {
    const r = new FileReader();
    r.onload = () => (typeof r.result === 'string' ? ok(r.result) : fail(new Error('read')));
    r.onerror = () => fail(r.error ?? new Error('read'));
    r.readAsDataURL(file);
  });
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((ok, fail) => {
    const img = new Image();
    img.onload = () => ok(img);
    img.onerror = () => fail(new Error('image'));
    img.src = src;
  });
}

/**
 * A file or an image data address scaled to the longest side `bound`, as a PNG data address, or
 * as JPEG (quality 0.85) when the PNG is too long. JPEG has no transparency, so the picture is
 * drawn on white first: transparent areas would otherwise turn black.
 */
export async function shrinkImage(src: Blob | string, bound: number): Promise<string> {
  const url = typeof src === 'string' ? src : await readAsDataUrl(src);
  const img = await loadImage(url);
  const { w, h } = shrinkSize(img.naturalWidth || img.width, img.naturalHeight || img.height, bound);
  const draw = (white: boolean) => {
    const cv = document.createElement('canvas');
    cv.width = w;
    cv.height = h;
    const g = cv.getContext('2d');
    if (!g) throw new Error('canvas');
    if (white) { g.fillStyle = '#fff'; g.fillRect(0, 0, w, h); }
    g.drawImage(img, 0, 0, w, h);
    return cv;
  };
  const png = draw(false).toDataURL('image/png');
  if (png.length <= 250_000) return png;
  return draw(true).toDataURL('image/jpeg', 0.85);
}

/** Only pictures held as image data are drawn; anything else from a file would fetch from outside. */
export function isImageData(v: unknown): v is string {
  return typeof v === 'string' && /^data:image\/[a-z0-9.+-]+[;,]/i.test(v);
}
