// npm run bench: every benchmark, printed as plain figures.
import { printSizes } from './size.mjs'
import { printStartup } from './startup.mjs'
import { printCatalogue } from './catalogue.mjs'
import { printCart } from './cart.mjs'
import { printLighthouse } from './lighthouse.mjs'

printSizes()
await printStartup()
await printCatalogue()
await printCart()
await printLighthouse()
