// The page's security policy as the browser applies it: a script from another origin and inline
// handlers are refused, and the only origins admitted are those the build settings name.
import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { test, expect } from './fixtures'
import { AppPage } from './pages/app'
import { contentSecurityPolicy, PAYPAL_ORIGINS, PIXEL_EVENTS_ORIGIN, PIXEL_SCRIPT_ORIGIN } from '../src/app/csp'
import { readSettings } from '../src/app/settings'

const root = fileURLToPath(new URL('..', import.meta.url))

test('the page refuses script from another origin and inline, and admits only the origins of its build', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { __violations: seen, __ran: [] as string[] })
    document.addEventListener('securitypolicyviolation', (event) => void seen.push(event.effectiveDirective))
  })
  // Were anything let through, it would be answered with script that reports itself.
  await page.route('https://evil.example/**', (route) => route.fulfill({ contentType: 'application/javascript', body: 'window.__ran.push("remote")' }))
  const app = new AppPage(page)
  await app.open()

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  // The demo build: the committed settings with the phone stand-in switched on.
  const settings = readSettings({ ...loadEnv('production', root, 'VITE_'), VITE_NATIVE_DOUBLE: 'true' })
  // The splash's style is admitted by the hash of the text the page holds.
  const splash = await page.evaluate(() => [...document.querySelectorAll('style')].map((style) => style.textContent ?? ''))
  const styleHashes = splash.slice(0, 1).map((text) => `sha256-${createHash('sha256').update(text).digest('base64')}`)
  expect(policy).toBe(contentSecurityPolicy({ ...settings, styleHashes }))
  const named = [
    ...[settings.apiBase, ...settings.mediaOrigins].filter((address) => /^https?:/.test(address)).map((address) => new URL(address).origin),
    ...(settings.pixelId ? [PIXEL_EVENTS_ORIGIN, ...(settings.pixelScriptUrl ? [PIXEL_SCRIPT_ORIGIN] : [])] : []),
    ...(settings.paypal ? PAYPAL_ORIGINS : []),
  ]
  expect([...new Set(policy!.match(/https?:\/\/[^\s;]+/g) ?? [])].sort()).toEqual([...new Set(named)].sort())

  // The app itself draws with nothing the policy refuses.
  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([])
  const tried = await page.evaluate(async () => {
    const w = window as unknown as { __ran: string[]; __violations: string[] }
    const style = document.createElement('style')
    style.textContent = 'body { visibility: hidden }'
    document.head.append(style)
    const remote = document.createElement('script')
    remote.src = 'https://evil.example/x.js'
    const loaded = new Promise<string>((resolve) => {
      remote.onload = () => resolve('loaded')
      remote.onerror = () => resolve('refused')
    })
    document.body.append(remote)
    const inline = document.createElement('script')
    inline.textContent = 'window.__ran.push("inline")'
    document.body.append(inline)
    const handler = document.createElement('img')
    handler.setAttribute('onerror', 'window.__ran.push("handler")')
    handler.src = 'data:,x'
    document.body.append(handler)
    const button = document.createElement('button')
    button.setAttribute('onclick', 'window.__ran.push("click")')
    document.body.append(button)
    button.click()
    const fetched = await fetch('https://evil.example/data').then(() => 'answered', () => 'refused')
    const remoteResult = await loaded
    await new Promise((resolve) => setTimeout(resolve, 100))
    return { remote: remoteResult, fetched, ran: [...w.__ran], restyled: getComputedStyle(document.body).visibility === 'hidden', violations: [...new Set(w.__violations)].sort() }
  })
  expect(tried).toEqual({
    remote: 'refused',
    fetched: 'refused',
    ran: [],
    restyled: false,
    violations: ['connect-src', 'script-src-attr', 'script-src-elem', 'style-src-elem'],
  })
})
