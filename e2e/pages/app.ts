import type { Page } from '@playwright/test'

/** The app frame as a shopper sees it. */
export class AppPage {
  constructor(readonly page: Page) {}

  async open(hash = ''): Promise<void> {
    await this.page.goto(`./${hash ? `#${hash}` : ''}`)
    await this.layoutReady()
  }

  async layoutReady(): Promise<void> {
    await this.page.getByTestId('layout').and(this.page.locator('[data-ready="true"]')).waitFor()
  }

  screen() {
    return this.page.getByTestId('screen')
  }
}
