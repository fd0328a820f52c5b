// npm run bench: every benchmark, printed as plain figures.
import { measureSizes } from './size.mjs'
import { measureStartup } from './startup.mjs'
import { measureLighthouse } from './lighthouse.mjs'
import { measureCatalogue } from './catalogue.mjs'

const sizes = measureSizes()
console.log(`initial JS (gzip bytes): ${sizes.initialJs}`)
console.log(`initial CSS (gzip bytes): ${sizes.initialCss}`)
for (const chunk of sizes.lazy.sort((a, b) => b.gzip - a.gzip)) console.log(`lazy ${chunk.file} (gzip bytes): ${chunk.gzip}`)
console.log(`layout mounted after (ms, median of 5, 4x CPU): ${(await measureStartup()).toFixed(0)}`)
const catalogue = await measureCatalogue()
console.log(`category of 200: first cards painted after (ms, median of 5, 4x CPU): ${catalogue.firstCards.toFixed(0)}`)
console.log(`category of 200: longest task while scrolling ${catalogue.cards} cards (ms, 0 = none over 50): ${catalogue.longestTask.toFixed(0)}`)
console.log(`Lighthouse mobile performance, home screen (median of 3): ${await measureLighthouse()}`)
