import type { Page } from '@playwright/test'

/** The header's bell, its panel and the push switch, as a shopper works them. */
export class NotificationsPage {
  constructor(readonly page: Page) {}

  bell() {
    return this.page.getByTestId('top-bar').getByTestId('bell')
  }

  panel() {
    return this.page.getByTestId('top-bar').getByTestId('notifications-panel')
  }

  pushSwitch() {
    return this.panel().getByTestId('push-switch')
  }

  async open(): Promise<void> {
    await this.bell().tap()
    await this.page.locator('body.notifications-open').waitFor()
    await this.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  }

  /** The bell again closes the panel. */
  async close(): Promise<void> {
    await this.bell().tap()
    await this.page.locator('body.notifications-open').waitFor({ state: 'detached' })
  }
}
