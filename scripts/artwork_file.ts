/** One image the artwork script writes: its file, its size in pixels and its SVG source. */
export interface Artwork {
  file: string;
  width: number;
  height: number;
  svg: string;
}
