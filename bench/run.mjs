// npm run bench: every benchmark, printed as plain figures.
import { printSizes } from './size.mjs'
import { measureStartup } from './startup.mjs'
import { printCatalogue } from './catalogue.mjs'
import { measureLighthouse } from './lighthouse.mjs'

printSizes()
console.log(`layout mounted after (ms, median of 5, 4x CPU): ${(await measureStartup()).toFixed(0)}`)
await printCatalogue()
console.log(`Lighthouse mobile performance, home screen (median of 3): ${await measureLighthouse()}`)
