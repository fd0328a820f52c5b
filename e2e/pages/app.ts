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

  /**
   * Waits until the answer of the first request whose address contains `path` has been read in full
   * and the app has had its turn with it: applied or dropped, and drawn.
   */
  async answerHandled(path: string): Promise<void> {
    const answer = await this.page.waitForResponse((response) => response.url().includes(path))
    await answer.finished()
    await this.painted()
  }

  /** Waits until the page has painted twice: what was handed to it meanwhile has been drawn. */
  async painted(): Promise<void> {
    await this.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))))
  }

  screen() {
    return this.page.getByTestId('screen')
  }
}
