import type { Page } from '@playwright/test'

/** The main menu and the category overlay, as a shopper works them. */
export class CataloguePage {
  constructor(readonly page: Page) {}

  overlay() {
    return this.page.getByTestId('category-overlay')
  }

  cards() {
    return this.overlay().getByTestId('product-card')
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
