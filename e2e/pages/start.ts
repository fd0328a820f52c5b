import type { Page } from '@playwright/test'

/** The page's splash and the notice over it while the shop's configuration cannot be had. */
export class StartPage {
  constructor(readonly page: Page) {}

  splash() {
    return this.page.getByTestId('splash')
  }

  notice() {
    return this.page.getByTestId('start-notice')
  }

  async retry(): Promise<void> {
    await this.notice().getByTestId('start-retry').click()
  }
}
