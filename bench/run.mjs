// npm run bench: every benchmark, printed as plain figures.
import { printSizes } from './size.mjs'
import { printStartup } from './startup.mjs'
import { printCatalogue } from './catalogue.mjs'
import { printCart } from './cart.mjs'
import { printCheckout } from './checkout.mjs'
import { printProduct } from './product.mjs'
import { printLighthouse } from './lighthouse.mjs'
import { printDeepLighthouse } from './lighthouseDeep.mjs'
import { printFaultMatrix } from './faults.mjs'
import { printLongSession } from './longSession.mjs'
import { buildDemo } from '../scripts/demoBuild.mjs'
import { printFirstView } from './firstView.mjs'

// Sizes and the first view of the shop's own build; the other browser benchmarks drive the demo
// build's phone stand-in.
printSizes()
await printFirstView()
buildDemo()
await printStartup()
await printCatalogue()
await printCart()
await printCheckout()
await printProduct()
await printLighthouse()
await printDeepLighthouse()
await printLongSession()
printFaultMatrix()
