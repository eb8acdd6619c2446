/** The options the viewer opens a document with. */
export class ViewerParams {
  readonly enableDoubletap: boolean;
  readonly swipeHorizontal: boolean;
  readonly enableSwipe: boolean;
  /** Pixels between pages. */
  readonly spacing: number;
  /** The page index it opens at. */
  readonly defaultPage: number;

  constructor(p: {
    enableDoubletap: boolean;
    swipeHorizontal: boolean;
    enableSwipe: boolean;
    spacing: number;
    defaultPage: number;
  }) {
    this.enableDoubletap = p.enableDoubletap;
    this.swipeHorizontal = p.swipeHorizontal;
    this.enableSwipe = p.enableSwipe;
    this.spacing = p.spacing;
    this.defaultPage = p.defaultPage;
  }

  /** Adds the five options to the map and returns it. */
  toMap(map: Record<string, unknown>): Record<string, unknown> {
    map.enableDoubletap = this.enableDoubletap;
    map.swipeHorizontal = this.swipeHorizontal;
    map.enableSwipe = this.enableSwipe;
    map.spacing = this.spacing;
    map.defaultPage = this.defaultPage;
    return map;
  }
}

/** Pages one below the other, 10 apart, opening at the first. */
export const STACKED_PAGES = new ViewerParams({
  enableDoubletap: true,
  swipeHorizontal: false,
  enableSwipe: true,
  spacing: 10,
  defaultPage: 0,
});
