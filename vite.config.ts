import { createHash } from 'node:crypto'
import { fileURLToPath, URL } from 'node:url'
import { loadEnv, type Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { readSettings } from './src/core/settings.ts'
import { contentSecurityPolicy } from './src/core/csp.ts'

/** The CSP hash sources of the page's inline style elements, as the page holds them once built. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => `sha256-${createHash('sha256').update(match[1] ?? '').digest('base64')}`)
}

/**
 * Writes the page's security policy into index.html, so it holds before our first script runs. It
 * runs last, on the page as built, so the hashes name the splash's style as the page holds it; the
 * dev server's styles are style elements of its own, so there inline style elements are admitted.
 */
function securityPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'corvena-csp',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) =>
        html.replace('%CSP%', contentSecurityPolicy({ ...readSettings(env), styleHashes: inlineStyleHashes(html), devServer: !context.bundle, paypalStandIn: env.VITE_NATIVE_DOUBLE === 'true' })),
    },
  }
}

/**
 * Fetches with the entry the chunks the start imports before it sends the first requests, so that
 * none of them waits for the entry to have run to be asked for. `modules` are source paths.
 */
function preloadAtStart(modules: string[]): Plugin {
  return {
    name: 'corvena-preload-at-start',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle || modules.length === 0) return html
        const wanted = modules.map((module) => fileURLToPath(new URL(module, import.meta.url)))
        const links = Object.values(context.bundle)
          .filter((chunk) => chunk.type === 'chunk' && !!chunk.facadeModuleId && wanted.includes(chunk.facadeModuleId))
          .map((chunk) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` }, injectTo: 'head' as const }))
        return { html, tags: links }
      },
    },
  }
}

/**
 * Writes into the page, inert in a template with the given id, the links that fetch a screen's code
 * (its chunks and what they import beyond the start's own, with their styles): the first script
 * puts them in the head when the address opened is that screen's, so its code comes with the
 * entry instead of after it has run. `modules` are source paths or package paths.
 */
function screenCodeHints(id: string, modules: string[]): Plugin {
  const wanted = modules.map((module) => (module.startsWith('.') ? fileURLToPath(new URL(module, import.meta.url)) : module))
  return {
    name: 'corvena-screen-code-hints',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html
        const chunks = new Map(Object.values(context.bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file] as const] : [])))
        const closure = (names: string[]): Set<string> => {
          const seen = new Set<string>()
          const visit = (name: string): void => {
            if (seen.has(name)) return
            seen.add(name)
            for (const next of chunks.get(name)?.imports ?? []) visit(next)
          }
          names.forEach(visit)
          return seen
        }
        const atStart = closure([...chunks.values()].filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName))
        const roots = [...chunks.values()].filter((chunk) => chunk.moduleIds.some((held) => wanted.some((module) => held.endsWith(module))))
        const code = [...closure(roots.map((chunk) => chunk.fileName))].filter((name) => !atStart.has(name))
        const styles = [...new Set(code.flatMap((name) => [...(chunks.get(name)?.viteMetadata?.importedCss ?? [])]))]
        const links = [
          ...code.map((name) => `<link rel="modulepreload" crossorigin href="./${name}">`),
          // Preloaded only: the app's own stylesheet links are what it waits for.
          ...styles.map((name) => `<link rel="preload" as="style" crossorigin href="./${name}">`),
        ]
        return html.replace('</body>', `  <template id="${id}">${links.join('')}</template>\n  </body>`)
      },
    },
  }
}

/** The page's first script: it runs while the app's code is still being fetched. */
const FIRST_SCRIPT = './src/boot/firstRequests.ts'

/**
 * Puts the first script in the page before the app's own: module scripts run in the order they
 * stand, each as soon as it is in, so it does not wait for the app's code.
 */
function firstScript(): Plugin {
  const source = fileURLToPath(new URL(FIRST_SCRIPT, import.meta.url))
  return {
    name: 'corvena-first-script',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunk = context.bundle && Object.values(context.bundle).find((file) => file.type === 'chunk' && file.facadeModuleId === source)
        if (context.bundle && !chunk) throw new Error('The first script is missing from the build')
        const address = chunk ? `./${chunk.fileName}` : '/src/boot/firstRequests.ts'
        const at = html.indexOf('<script type="module"')
        if (at < 0) throw new Error('index.html has no module script')
        return `${html.slice(0, at)}<script type="module" crossorigin src="${address}"></script>\n    ${html.slice(at)}`
      },
    },
  }
}

/**
 * The phone shell's bridge, shipped in the app package beside the page: written into the built page as
 * it stands, since it is no module of ours to bundle. Deferred, it runs after the app's module scripts
 * have been read, as in the page's order.
 */
function phoneBridge(): Plugin {
  return {
    name: 'corvena-phone-bridge',
    transformIndexHtml: () => [{ tag: 'script', attrs: { src: 'cordova.js', defer: true }, injectTo: 'body' }],
  }
}

/** What the demo shop answers; every other address is the development server's own. */
const SHOP_PATHS = /^\/(?:api|__shop)(?:[/?]|$)|^\/cordova\.js(?:\?|$)/

/**
 * The development server answers the demo shop's addresses with the very shop `npm start` serves
 * (`mock-shop/server.ts`: its handlers, faults and test controls), loaded through the server itself
 * so its TypeScript needs no build. Changes to the shop's code take effect on the next start.
 */
function demoShop(): Plugin {
  return {
    name: 'corvena-demo-shop',
    apply: (_config, { command, mode }) => command === 'serve' && mode !== 'test',
    configureServer(server) {
      type ShopModule = typeof import('./mock-shop/server.ts')
      const shop = server.ssrLoadModule('/mock-shop/server.ts').then((module) => (module as ShopModule).demoShopApi())
      shop.catch((error: unknown) => server.config.logger.error(`The demo shop did not start: ${String(error)}`))
      server.middlewares.use((req, res, next) => {
        if (!SHOP_PATHS.test(req.url ?? '')) return next()
        shop.then((api) => api(req, res, next), next)
      })
    },
  }
}

/**
 * @vueuse is one module: bundled once, it would carry into the entry every function any lazy code
 * uses. The menu, the address selects, the account screens and the date picker only run after a tap,
 * so they share a copy of their own and the entry keeps just the first screen's functions.
 */
const LATER_VUEUSE = [/[\\/]node_modules[\\/]@vuepic[\\/]/, /[\\/]src[\\/]components[\\/]Menu[\\/]/, /[\\/]src[\\/]components[\\/]Common[\\/]RichSelect\.vue$/, /[\\/]src[\\/]screens[\\/]account[\\/]/]
const LATER = '?later'

function laterVueUse(): Plugin {
  return {
    name: 'corvena-later-vueuse',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!importer || !source.startsWith('@vueuse/')) return null
      if (!importer.endsWith(LATER) && !LATER_VUEUSE.some((pattern) => pattern.test(importer.split('?')[0] ?? ''))) return null
      const resolved = await this.resolve(source, importer, { skipSelf: true })
      return resolved && { ...resolved, id: `${resolved.id}${LATER}` }
    },
  }
}

const BELOW_THE_FOLD = /[\\/]assets[\\/]home[\\/](?:magazine-\d+|about|signature|logo-harpers|logo-grazia[\w-]*|category-dummy)\.svg$/

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    // Relative asset addresses: the phone's web view loads the page from the app package.
    base: './',
    // The demo build's phone stand-in is installed before the app starts.
    plugins: [laterVueUse(), vue(), demoShop(), securityPolicy(env), phoneBridge(), firstScript(), screenCodeHints('cart-code', ['./src/screens/checkout/CartScreen.vue', '/date-fns/locale/bg.js']), preloadAtStart(env.VITE_NATIVE_DOUBLE === 'true' ? ['./src/native/testDouble.ts'] : [])],
    // Every component is written with <script setup>, and no library the app uses needs the Options API.
    define: { __VUE_OPTIONS_API__: 'false' },
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@shop': fileURLToPath(new URL('./mock-shop', import.meta.url)),
      },
    },
    build: {
      target: 'es2020',
      rolldownOptions: { input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), first: fileURLToPath(new URL(FIRST_SCRIPT, import.meta.url)) } },
      sourcemap: false,
      // The home screen's pictures below its first view are files fetched as they scroll in, not
      // text inside the code every start has to download first.
      assetsInlineLimit: (file: string) => (BELOW_THE_FOLD.test(file) ? false : undefined),
    },
    test: {
      environment: 'node',
      include: ['src/**/*.test.ts', 'mock-shop/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      env: { VITE_API_BASE: 'http://shop.test/api/', VITE_SHOP_SITE_ADDRESS: '' },
      restoreMocks: true,
      // The first test of a file pays for compiling its lazy screens; a busy machine needs more than 5 s.
      testTimeout: 20_000,
    },
  }
})
