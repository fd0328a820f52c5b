/*
 * Answers the app's browsing requests: home, categories, products, content pages, sign-ups for
 * sold-out sizes, and pictures. The JSON handlers mostly pass the route's parameters and the API
 * base to builders from the catalogue, and turn an empty result into an error answer. Pictures are
 * drawn on request; JPEGs go through one shared in-memory map, while SVGs are drawn each time.
 */
import { http, HttpResponse } from 'msw'
import { api, bodyOf, customerOf, json, sessionOf } from '../http'
import { ownerKey, shop } from '../state'
import { lastOrderInfo } from '../orders'
import {
  apiBaseOf,
  categoryItems,
  categoryPage,
  contentPage,
  findProduct,
  homeAnswer,
  pictureSpec,
  productPage,
  stockOf,
} from '../catalogue'
import { bannerJpeg, logosSvg, mediaSvg, parsePictureFile, productJpeg } from '../pictures'
import { isEmail } from '../shopping'

const svg = (body: string) =>
  new HttpResponse(body, { headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=86400' } })

// Drawing a photo takes tens of milliseconds: the last ones drawn are kept.
const photos = new Map<string, Uint8Array>()
const KEPT_PHOTOS = 600

/**
 * Returns the kept bytes for a file name or draws and keeps them. The name is the only key, so it
 * must fully determine the picture.
 */
function photo(file: string, draw: () => Uint8Array): HttpResponse<ArrayBuffer> {
  let bytes = photos.get(file)
  // A Map keeps insertion order, so deleting and setting again moves a used photo to the end and
  // leaves the least recently used one first.
  if (bytes) photos.delete(file)
  else bytes = draw()
  photos.set(file, bytes)
  // One photo at most is added per call, so dropping one is enough: the 601st pushes out the first
  // key.
  if (photos.size > KEPT_PHOTOS) photos.delete(photos.keys().next().value!)
  // The bytes may be a view into a larger buffer; the slice copies just their range and keeps the
  // stored photo apart from the response.
  const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer
  return new HttpResponse(body, { headers: { 'content-type': 'image/jpeg', 'cache-control': 'public, max-age=86400' } })
}

interface SubscribeBody {
  product_id?: number | string
  sizeId?: number | string
  email?: string
}

export const catalogueHandlers = [
  http.get(api('index'), ({ request }) => {
    const customer = customerOf(request)
    const owner = ownerKey(customer?.id ?? null, sessionOf(request))
    return json(homeAnswer(apiBaseOf(request), customer ? lastOrderInfo(customer) : null, shop.shopping.upsellUntil.get(owner)))
  }),

  ...['category/:slug', 'category/:slug/:page'].map((path) =>
    http.get(api(path), ({ request, params }) => {
      const slug = String(params.slug)
      // Both paths share this handler; the shorter one has no page parameter and means page 1.
      const page = params.page === undefined ? 1 : Number(params.page)
      const answer = categoryPage(slug, page, new URL(request.url).searchParams, apiBaseOf(request))
      // The shop answers an unknown category with an error and where to go instead.
      if (!answer) return json({ error: 'Няма такава категория.', redirect: { name: 'index' } })
      return json(answer)
    }),
  ),

  http.get(api('product-simple/:id'), ({ request, params }) => {
    const seed = findProduct(String(params.id))
    if (!seed) return json({ error: 'Продуктът не е намерен.' }, 404)
    return json(productPage(seed, apiBaseOf(request), customerOf(request) !== null))
  }),

  http.get(api('product-category-items/:category'), ({ request, params }) => {
    const answer = categoryItems(String(params.category), apiBaseOf(request))
    if (!answer) return json({ error: 'Няма такава категория.' }, 404)
    return json(answer)
  }),

  http.post(api('product/subscribe'), async ({ request }) => {
    const body = await bodyOf<SubscribeBody>(request)
    const seed = findProduct(String(body.product_id ?? ''))
    const messages: Record<string, string[]> = {}
    const sizeId = String(body.sizeId ?? '')
    // An unknown product, a size the product does not have and a size still in stock all get this
    // same message. The email is checked as well, so both messages can come back together.
    if (!seed || !(sizeId in seed.stock) || stockOf(seed, sizeId) > 0) messages.sizeId = ['Моля, изберете изчерпан размер.']
    if (!isEmail(body.email)) messages.email = ['Моля, въведете валиден имейл адрес.']
    // A missing product has already left a message; testing seed again lets the type checker
    // accept seed.id below.
    if (!seed || Object.keys(messages).length) return json({ success: false, original: { messages } })
    shop.shopping.subscriptions.push({ productId: seed.id, sizeId, email: String(body.email).trim() })
    return json({ success: true, popupSuccess: ['Ще ви пишем, когато размерът е наличен отново.'] })
  }),

  http.get(api('page/:id'), ({ request, params }) => {
    const answer = contentPage(String(params.id), apiBaseOf(request))
    if (!answer) return json({ error: 'Няма такава страница.' }, 404)
    return json(answer)
  }),

  // The shop's image host: gift previews under "img/", certificate logos; each a labelled tile.
  http.get(api('demo-media/*'), ({ request }) => {
    // Takes the last path segment without its extension: "img/gift-box_red.png" becomes
    // "gift-box_red", then the label "gift box red", cut at 24 characters.
    const name = decodeURIComponent(new URL(request.url).pathname.split('/').pop() ?? '').replace(/\.[a-z0-9]+$/i, '')
    return svg(mediaSvg(name.replace(/[-_]+/g, ' ').slice(0, 24)))
  }),

  http.get(api('demo-pictures/:file'), ({ params }) => {
    const file = String(params.file)
    const wanted = parsePictureFile(file)
    if (!wanted) return new HttpResponse(null, { status: 404 })
    if (wanted.kind === 'logos') return svg(logosSvg())
    // The drawing is passed as a function so that it runs only when the photo is not already kept.
    if (wanted.kind === 'banner') return photo(file, () => bannerJpeg(wanted.index))
    const seed = findProduct(wanted.id)
    if (!seed) return new HttpResponse(null, { status: 404 })
    return photo(file, () => productJpeg(pictureSpec(seed), wanted.index, wanted.size))
  }),
]
