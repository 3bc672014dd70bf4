import type { Page } from 'playwright-core';

export type Rgb = [number, number, number];

export interface ColourPatch {
  /** Of all the screenshot's pixels, the share near the colour. */
  share: number;
  /** The box of those pixels: its size in shares of the screenshot's, its margins in pixels. */
  width: number;
  height: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * For each colour, the pixels of a screenshot whose channels are all within `tolerance` of it;
 * null for a colour with none. The page's own canvas decodes the picture.
 */
export async function colourPatches(
  page: Page,
  png: Buffer,
  colours: Record<string, Rgb>,
  tolerance: number,
): Promise<Record<string, ColourPatch | null>> {
  return page.evaluate(
    async ({ png, colours, tolerance }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      const patches: Record<string, ColourPatch | null> = {};
      for (const [name, colour] of Object.entries(colours)) {
        let count = 0;
        let left = Infinity;
        let right = -Infinity;
        let top = Infinity;
        let bottom = -Infinity;
        for (let i = 0; i < data.length; i += 4) {
          const near = [0, 1, 2].every((c) => Math.abs(data[i + c] - colour[c]) < tolerance);
          if (!near) continue;
          count += 1;
          const x = (i / 4) % image.width;
          const y = Math.floor(i / 4 / image.width);
          left = Math.min(left, x);
          right = Math.max(right, x);
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
        patches[name] =
          count === 0
            ? null
            : {
                share: count / (data.length / 4),
                width: (right - left + 1) / image.width,
                height: (bottom - top + 1) / image.height,
                left,
                top,
                right: image.width - 1 - right,
                bottom: image.height - 1 - bottom,
              };
      }
      return patches;
    },
    { png: png.toString('base64'), colours, tolerance },
  );
}
