// A home-screen tile: a button that shares its row and is as tall as it is wide. The first tiles of a run measure
// their width once painted; the size is kept in `Config`, so later home screens draw square tiles at once.
import { Button, type ButtonConfig } from '../toolkit';

/** Default side of a tile before any has been measured. */
export const DEFAULT_TILE_SIZE = 150;

export interface TileSize {
  width(): number;
  height(): number;
  set(width: number, height: number): void;
}

export class HomeTile extends Button {
  constructor(
    config: ButtonConfig,
    private readonly size: TileSize,
  ) {
    super({ flex: 1, ...config, cls: ['homeTile', ...[config.cls ?? []].flat()] });
    const width = size.width() || DEFAULT_TILE_SIZE;
    const height = size.height() || DEFAULT_TILE_SIZE;
    this.config.width = width;
    this.config.height = height;
  }

  /** Called when the screen is painted: while no size is known, the rendered width becomes the height. */
  measure(): void {
    if (this.size.width() === 0) {
      const width = Math.round(this.getElement()?.getBoundingClientRect().width ?? 0);
      // Not laid out yet (a hidden tab): the next paint measures.
      if (width <= 0) return;
      this.size.set(width, width);
    }
    // The tiles of the screen that measured first take the size too.
    const width = this.size.width();
    const height = this.size.height();
    if (this.config.width !== width || this.config.height !== height) this.setConfig({ width, height });
  }
}
