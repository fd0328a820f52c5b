import type { Page } from '@playwright/test'

/** The search pop-up, as a shopper works it. */
export class SearchPage {
  constructor(readonly page: Page) {}

  popup() {
    return this.page.locator('#search-products.modal.active')
  }

  field() {
    return this.page.getByTestId('search-field')
  }

  results() {
    return this.page.getByTestId('search-result')
  }

  async open(): Promise<void> {
    await this.page.getByTestId('bottom-nav-search').tap()
    await this.popup().waitFor()
  }

  /** Types the text key by key, as on a phone's keyboard. */
  async type(text: string): Promise<void> {
    await this.field().pressSequentially(text, { delay: 60 })
  }
}
