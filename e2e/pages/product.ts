import type { Page } from '@playwright/test'

/** The product overlay, as a shopper works it. */
export class ProductPage {
  constructor(readonly page: Page) {}

  overlay() {
    return this.page.getByTestId('product-overlay')
  }

  /** Waits until the overlay shows the product with its fresh answer (the buy area is drawn). */
  async shows(id: number | string): Promise<void> {
    await this.overlay().and(this.page.locator(`[data-product-id="${id}"]`)).waitFor()
    await this.overlay().locator('[data-testid="product-buy"][data-gate]:not([data-gate="loading"])').waitFor()
  }

  async chooseSize(id: number | string): Promise<void> {
    await this.overlay().locator(`[data-testid="product-size"][data-size-id="${id}"]`).tap()
  }

  async addToCart(): Promise<void> {
    await this.overlay().getByTestId('product-add-to-cart').tap()
  }

  addedPopup() {
    return this.page.getByTestId('popup-added-to-cart')
  }

  cartCounter() {
    return this.overlay().getByTestId('drawer-cart')
  }

  async back(): Promise<void> {
    await this.page.evaluate(() => window.__native!.back())
  }
}
