import { expect, type Locator, type Page } from '@playwright/test';

/** One of the two map pickers, with its Leaflet map. */
export class MapPicker {
  readonly root: Locator;
  readonly map: Locator;
  readonly search: Locator;
  readonly save: Locator;
  readonly back: Locator;
  readonly locate: Locator;
  readonly entries: Locator;
  readonly loadedTiles: Locator;
  readonly marker: Locator;

  constructor(
    private readonly page: Page,
    kind: 'china' | 'global',
  ) {
    this.root = page.getByTestId(`map-picker-${kind}`);
    this.map = page.getByTestId('map-surface');
    this.search = page.getByTestId('map-search');
    this.save = page.getByTestId('map-picker-save');
    this.back = page.getByTestId('map-picker-back');
    this.locate = page.getByTestId('map-locate');
    this.entries = page.getByTestId(/^map-entry-/);
    this.loadedTiles = page.locator('.leaflet-tile-loaded');
    this.marker = page.locator('.norvaly-map-marker');
  }

  /** The map shows tiles and the marker. */
  async expectDrawn(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.marker).toBeVisible();
    await expect.poll(() => this.loadedTiles.count(), { timeout: 15_000 }).toBeGreaterThan(0);
  }

  /** The texts of the list under the search field. */
  entryTexts(): Promise<string[]> {
    return this.entries.allInnerTexts();
  }

  /** The addresses of the tiles the map has loaded. */
  tileSources(): Promise<string[]> {
    return this.loadedTiles.evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLImageElement).src));
  }

  /** A tap on the map, `dx`/`dy` pixels from its centre. */
  async tapFromCentre(dx = 0, dy = 0): Promise<void> {
    const box = await this.map.boundingBox();
    if (!box) throw new Error('the map has no box');
    await this.page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
  }

  /** Drags the map by `dx`, `dy` pixels. */
  async drag(dx: number, dy: number): Promise<void> {
    const box = await this.map.boundingBox();
    if (!box) throw new Error('the map has no box');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
    await this.page.mouse.move(x + dx, y + dy, { steps: 5 });
    await this.page.mouse.up();
  }
}
