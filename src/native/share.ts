// Sharing a product: the web view's own share sheet first, else the shell's social sharing plugin.
// What is handed over is plain text and one web address.
import { shellPlugin } from './plugins'

export interface ShareContent {
  title: string
  text: string
  url: string
}

/** How a share ended: `cancelled` is the shopper closing the sheet, which is not a failure. */
export type ShareResult = 'shared' | 'cancelled' | 'failed' | 'unavailable'

interface WebShare {
  share(data: { title?: string; text?: string; url?: string }): Promise<void>
}

function webShare(): WebShare | null {
  if (typeof navigator === 'undefined') return null
  const candidate = navigator as Navigator & Partial<WebShare>
  return typeof candidate.share === 'function' ? (candidate as WebShare) : null
}

const isCancel = (error: unknown): boolean => (error as { name?: unknown } | null)?.name === 'AbortError'

async function shareThroughPlugin(plugin: CorvenaSocialSharingPlugin, content: ShareContent): Promise<ShareResult> {
  return new Promise((resolve) => {
    plugin.shareWithOptions(
      { message: content.text, subject: content.title, url: content.url },
      (result) => {
        console.log('Share completed? ' + String(result?.completed))
        console.log('Shared to app: ' + String(result?.app ?? ''))
        resolve(result?.completed === false ? 'cancelled' : 'shared')
      },
      (message) => {
        console.log('Sharing failed with message: ' + String(message))
        resolve('failed')
      },
    )
  })
}

/** Shares the content; never rejects. */
export async function shareContent(content: ShareContent): Promise<ShareResult> {
  const web = webShare()
  if (web) {
    try {
      await web.share({ title: content.title, text: content.text, url: content.url })
      return 'shared'
    } catch (error) {
      if (isCancel(error)) return 'cancelled'
      // A web view that offers the sheet but refuses it (not allowed here): the plugin may still.
      const plugin = shellPlugin('socialsharing')
      if (plugin) return shareThroughPlugin(plugin, content)
      console.log('Sharing failed with message: ' + String((error as { message?: unknown } | null)?.message ?? error))
      return 'failed'
    }
  }
  const plugin = shellPlugin('socialsharing')
  if (plugin) return shareThroughPlugin(plugin, content)
  return 'unavailable'
}
