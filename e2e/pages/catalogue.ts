import type { Locator, Page } from '@playwright/test'

/**
 * The points of a control's box (the middle of each edge 2 px in, and the centre; round buttons
 * have no corners to tap) where a tap would land on something else: empty when it all takes taps.
 */
export function pointsCovered(control: Locator): Promise<string[]> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const points: Array<[number, number]> = [
      [box.left + box.width / 2, box.top + 2],
      [box.left + box.width / 2, box.bottom - 2],
      [box.left + 2, box.top + box.height / 2],
      [box.right - 2, box.top + box.height / 2],
      [box.left + box.width / 2, box.top + box.height / 2],
    ]
    return points
      .filter(([x, y]) => {
        const hit = document.elementFromPoint(x, y)
        return !hit || !(hit === element || element.contains(hit))
      })
      .map(([x, y]) => `${Math.round(x)},${Math.round(y)}`)
  })
}

/** The main menu and the category overlay, as a shopper works them. */
export class CataloguePage {
  constructor(readonly page: Page) {}

  overlay() {
    return this.page.getByTestId('category-overlay')
  }

  cards() {
    return this.overlay().getByTestId('product-card')
  }

  failed() {
    return this.overlay().getByTestId('load-failed')
  }

  async openMenu(): Promise<void> {
    await this.page.getByTestId('bottom-nav-menu').click()
    await this.page.getByTestId('main-menu').waitFor()
  }

  async openMenuCategory(slug: string): Promise<void> {
    await this.page.getByTestId('main-menu').locator(`[data-testid="menu-entry"][data-category="${slug}"]`).click()
    await this.overlay().waitFor()
  }

  /** Sheets and panels slide in; a tap lands where the shopper sees the option once they stand. */
  async settled(): Promise<void> {
    await this.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  }

  async chooseSort(key: string): Promise<void> {
    await this.overlay().getByTestId('sort-select').click()
    await this.settled()
    await this.overlay().locator(`[data-testid="sort-option"][data-key="${key}"]`).click()
  }

  async chooseSize(id: string): Promise<void> {
    await this.overlay().getByTestId('filters-toggle').click()
    await this.settled()
    const panel = this.overlay().getByTestId('filters-panel')
    await panel.getByTestId('filter-toggle-sizes').click()
    await panel.locator(`[data-testid="filter-size"][data-id="${id}"]`).click()
    await panel.getByTestId('filters-show-results').click()
    await this.settled()
  }

  async close(): Promise<void> {
    await this.overlay().getByTestId('drawer-back').click()
  }
}
