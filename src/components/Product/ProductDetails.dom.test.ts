// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, reactive, shallowRef, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { setupConfiguredApp } from '@/test/app'
import { mountInApp } from '@/test/mount'
import { useAuthStore } from '@/store/auth'
import { useConfigStore } from '@/store/config'
import type { ProductRecord, ProductReview } from '@/store/types/product'
import ProductHeading from './ProductHeading.vue'
import ProductContent from './ProductContent.vue'
import ProductReviews from './ProductReviews.vue'
import ProductColours from './ProductColours.vue'
import { PRODUCT_VIEW } from './useProductView'
import { PRODUCT_GALLERY } from './useGallery'

// Each text shows as its key, so that a test reads which text a section chose.
const KEYS = [
  'page.product.review.rate-text',
  'page.product.review.rate-first-text',
  'page.product.material',
  'product.treatment-instructions.title',
  'product.treatment-instructions.30',
  'product.treatment-instructions.no-bleach',
  'common.photomodels.m1',
  'page.product.code',
  'page.product.made-in',
  'page.product.testimonial-images',
  'page.product.review.recommend',
  'page.product.review.rating-one',
  'page.product.review.rating-many',
  'page.product.rate.fit.normal',
  'page.product.review.button',
  'page.product.review.title-first-review',
]

/**
 * The product under every case; show() lays the case's own fields over it. Its rating of 4 gives a
 * star fill of 80%, and its reviews_count shows as "(7)".
 */
const base = { id: 1001, getName: 'Рокля', getCode: 'R-1001', rating: 4, reviews_count: 7, categories: ['rokli'] }
/**
 * Photos are numbered from 0, so fans(5) ends with /fan-4.jpg, and a photo's number equals the
 * index the lightbox is asked for.
 */
const fans = (count: number) => Array.from({ length: count }, (_, n) => ({ img_url_small: `/fan-${n}.jpg`, img_url_medium: `/fan-${n}-m.jpg` }))

let wrapper: VueWrapper
const openFans = vi.fn()
const find = (selector: string) => wrapper.find(selector)

beforeEach(() => {
  setupConfiguredApp()
  const config = useConfigStore()
  // Has to follow setupConfiguredApp, because it writes into the config already in the store, and
  // precede show(), so that the first draw finds the keys.
  config.$state.config.configs!.translations = Object.fromEntries(KEYS.map((key) => [key, key]))
  openFans.mockClear()
})

/** Mounts one part of the details over an applied answer (`answer` null: the light cached copy). */
function show(component: Component, item: Partial<ProductRecord> & object, answer: Record<string, unknown> | null = {}): void {
  // The case's fields win, even one given as undefined: { getCode: undefined } takes the code away
  // from the base product.
  const record = { ...base, ...item } as unknown as ProductRecord
  // Leaving answer out gives {}, an applied answer with empty availability. Null does not trigger
  // the default, so it reaches this line and leaves storeData with the item alone.
  const storeData = shallowRef(answer ? { item: record, availability: {}, ...answer } : { item: record })
  wrapper = mountInApp(component, {
    stubs: { Badge: true },
    provide: {
      [PRODUCT_VIEW as symbol]: {
        item: computed(() => record),
        storeData,
        view: reactive({ productPriceChangeble: '49.90', productSalePriceChangeble: null }),
      },
      [PRODUCT_GALLERY as symbol]: { openFanGalleryLightbox: openFans },
    },
  })
}

describe('the heading', () => {
  // The element and the words depend on different things: show_review decides whether the stars
  // are a link, and the rating decides which invitation that link carries.
  it.each([
    { name: 'a mask shows neither stars nor price', item: { categories: ['masks'] }, answer: { show_review: true }, stars: false },
    { name: 'a rating of 0 invites the first review', item: { rating: 0 }, answer: { show_review: true }, stars: true, link: true, text: 'page.product.review.rate-first-text' },
    { name: 'a rated product invites a review', item: {}, answer: { show_review: true }, stars: true, link: true, text: 'page.product.review.rate-text' },
    { name: 'without show_review the stars are no link and say nothing', item: {}, answer: {}, stars: true, link: false, text: '' },
    { name: 'the light cached copy: no link', item: {}, answer: null, stars: true, link: false, text: '' },
  ])('$name', ({ item, answer, stars, link, text }) => {
    show(ProductHeading, item, answer)
    expect(find('[data-testid="product-stars"]').exists()).toBe(stars)
    expect(find('[data-testid="product-price"]').exists()).toBe(stars)
    // A mask has no star bar, and its case gives no link or text to compare.
    if (!stars) return
    const bar = find('[data-testid="product-stars"]')
    expect(bar.element.tagName).toBe(link ? 'A' : 'DIV')
    if (link) expect(bar.attributes('href')).toBe('/review/1001')
    // A missing text element and an empty one both count as saying nothing.
    expect(bar.find('.stars-text').exists() ? bar.find('.stars-text').text() : '').toBe(text)
    expect(bar.text()).toContain(`(${base.reviews_count})`)
    // The fill is the rating's share of five stars: 4 gives 80%. The ?? keeps a rating of 0, which
    // must give 0%, where || would fall back to the base rating.
    expect(bar.find('.fill').attributes('style')).toContain(`width: ${(Number(item.rating ?? base.rating) / 5) * 100}%`)
  })
})

describe('the facts', () => {
  // A function, since each show() replaces the wrapper. It keeps the order of the lines, so the
  // comparison below checks order as well as text.
  const lines = () => wrapper.findAll('[data-testid="product-facts"] li').map((li) => ({ text: li.text(), bullet: li.classes().includes('bullet') }))

  // Lines with bullet false belong under the bullet above them: the care title is a bullet, while
  // its codes and the additional line are not. The codes may come as an array or as a record whose
  // values are the codes.
  it.each([
    {
      name: 'bullets on three lines, CRLF and LF',
      item: { bullets: 'Памук\r\nДълга\nС колан' },
      lines: [
        { text: 'Памук', bullet: true },
        { text: 'Дълга', bullet: true },
        { text: 'С колан', bullet: true },
      ],
    },
    {
      name: 'material, two care codes with the additional line, the photo model',
      item: { material: '100% памук', treatment_instructions: ['30', 'no-bleach'], additional_treatment_instructions: 'Пере се отвътре', photomodel: 'm1' },
      lines: [
        { text: 'page.product.material: 100% памук', bullet: true },
        { text: 'product.treatment-instructions.title', bullet: true },
        { text: 'product.treatment-instructions.30', bullet: false },
        { text: 'product.treatment-instructions.no-bleach', bullet: false },
        { text: 'Пере се отвътре', bullet: false },
        { text: 'common.photomodels.m1', bullet: true },
      ],
    },
    { name: 'care codes as the shop’s record', item: { treatment_instructions: { a: '30' } }, lines: [{ text: 'product.treatment-instructions.title', bullet: true }, { text: 'product.treatment-instructions.30', bullet: false }] },
    { name: 'nothing but the code and the origin', item: { bullets: '', treatment_instructions: [] }, lines: [] },
  ])('$name', ({ item, lines: expected }) => {
    show(ProductContent, item as Partial<ProductRecord>)
    // Each case lists just the lines its own fields add; the code and the origin must follow them.
    // With lines: [] exactly those two remain.
    expect(lines()).toEqual([...expected, { text: 'page.product.code: R-1001', bullet: true }, { text: 'page.product.made-in', bullet: true }])
  })

  it('a light cached copy shows the code line with an empty code', () => {
    show(ProductContent, { getCode: undefined }, null)
    // The code line comes first because this product has no other facts. text() trims the ends, so
    // any space after the colon is not part of the expectation.
    expect(lines()[0]).toEqual({ text: 'page.product.code:', bullet: true })
  })
})

describe('the fans’ photos', () => {
  // The cases sit on both sides of the limit: four photos stand still, a fifth makes the strip
  // scroll.
  it.each([
    { count: 5, scrolling: true },
    { count: 4, scrolling: false },
    { count: 1, scrolling: false },
  ])('$count photos: scrolling strip $scrolling; a tap opens the lightbox at that photo', async ({ count, scrolling }) => {
    show(ProductContent, { testimonials: fans(count) } as Partial<ProductRecord>)
    const section = find('[data-testid="product-fan-photos"]')
    expect(section.classes().includes('scrolling')).toBe(scrolling)
    expect(section.find('.fan-title').text()).toBe(`page.product.testimonial-images (${count})`)
    const photos = section.findAll('[data-testid="product-fan-photo"] img')
    expect(photos.map((img) => [img.attributes('src'), img.attributes('alt')])).toEqual(fans(count).map((photo) => [photo.img_url_small, 'Corvena fans photo']))
    // Taps the last photo. The index starts at 0, so with 5 photos element 4 is tapped and the
    // lightbox must be asked for 4; with a single photo it is 0.
    await section.findAll('[data-testid="product-fan-photo"]')[count - 1]!.trigger('click')
    // This passes if any recorded call matches, so it relies on beforeEach clearing the shared spy
    // between the counts.
    expect(openFans).toHaveBeenCalledWith(count - 1)
  })

  it('no photos, no section', () => {
    show(ProductContent, { testimonials: [] } as Partial<ProductRecord>)
    expect(find('[data-testid="product-fan-photos"]').exists()).toBe(false)
  })
})

describe('the reviews', () => {
  // A complete review by default, so that a case names just the fields it is about.
  const review = (fields: Partial<ProductReview>): ProductReview => ({ id: 1, rate: 5, comment_title: 'Добра', comment: 'Стои добре', ...fields }) as ProductReview

  // The city has three outcomes: null means no city element, which goes with order_id null; an
  // empty string means the element is there without text; otherwise the city appears in small
  // letters. The author is a dash and the name, and without a name the dash remains.
  it.each([
    { name: 'no name and no order', fields: { userGetFullName: '', order_id: null }, author: '-', city: null },
    { name: 'the order’s name when the account has none', fields: { userGetFullName: '', order_id: 77, order_client_name: 'Мария', order_client_fam: 'Иванова', orderGetCity: 'СОФИЯ' }, author: '- Мария Иванова', city: 'софия' },
    { name: 'an order without a city', fields: { userGetFullName: 'Ани', order_id: 77 }, author: '- Ани', city: '' },
    { name: 'markup in a customer’s words is dropped as text', fields: { userGetFullName: '<img src=x onerror=alert(1)>Ева', comment: '<b>Много</b> добра', order_id: null }, author: '- Ева', city: null, comment: 'Много добра' },
  ])('$name', ({ fields, author, city, comment }) => {
    // The answer carries no show_review, yet the entry is expected: reviews that exist are drawn
    // without that flag.
    show(ProductReviews, {}, { reviews_all: [review(fields as Partial<ProductReview>)], prod_reviews_total: 2 })
    const entry = find('[data-testid="product-review"]')
    expect(entry.find('.review-author').text()).toBe(author)
    expect(entry.find('.review-city').exists() ? entry.find('.review-city').text() : null).toBe(city)
    if (comment) expect(entry.find('.review-comment').text()).toBe(comment)
    // Checked for every case, but it matters for the name holding an img tag: the tag must not
    // become an element in the page.
    expect(entry.find('img').exists()).toBe(false)
  })

  // With reviews the section shows to anyone. Without them it needs both a signed-in shopper and
  // show_review. The link follows the sign-in: the guest with one review sees the section but no
  // link. One review takes the rating-one text, three take rating-many.
  it.each([
    { name: 'one review, a guest', signedIn: false, answer: { show_review: true, reviews_all: [{ id: 1, rate: 4 }], prod_reviews_total: 1, prod_reviews_max: { rate_perc: 90, fit_perc: 80, fit: 'normal' } }, shown: true, link: false, count: '(1 page.product.review.rating-one)', title: '90% page.product.review.recommend', fit: '80%\u00a0page.product.rate.fit.normal' },
    { name: 'three reviews, signed in', signedIn: true, answer: { show_review: true, reviews_all: [{ id: 1 }, { id: 2 }, { id: 3 }], prod_reviews_total: 3, prod_reviews_max: {} }, shown: true, link: true, count: '(3 page.product.review.rating-many)', title: 'page.product.review.recommend', fit: '' },
    { name: 'no reviews, a guest, show_review set', signedIn: false, answer: { show_review: true, reviews_all: [] }, shown: false },
    { name: 'no reviews, signed in', signedIn: true, answer: { show_review: true, reviews_all: [] }, shown: true, link: true, first: true },
    { name: 'no reviews, signed in, the shop takes none', signedIn: true, answer: { show_review: false, reviews_all: [] }, shown: false },
  ])('$name', ({ signedIn, answer, shown, link, count, title, fit, first }) => {
    // Signs in before mounting, so the first draw already knows the shopper. The cast lets two
    // fields stand for a whole user.
    if (signedIn) useAuthStore().setUser({ id: 1, email: 'demo@corvena.bg' } as never)
    show(ProductReviews, {}, answer)
    expect(find('[data-testid="product-reviews"]').exists()).toBe(shown)
    // A hidden section has nothing further to read, and those cases leave the remaining
    // expectations undefined.
    if (!shown) return
    expect(find('[data-testid="product-review-link"]').exists()).toBe(link)
    if (link) expect(find('[data-testid="product-review-link"]').attributes('href')).toBe('/review/1001')
    // An empty list draws the invitation to the first review; the case gives no count, title or
    // fit, so the checks below are skipped.
    if (first) {
      expect(find('.reviews-first').text()).toContain('page.product.review.title-first-review')
      return
    }
    expect(find('.reviews-summary > div').text()).toBe(count)
    // Without rate_perc the title is the bare text, with no percent sign or "undefined" before it.
    expect(find('.section-title').text()).toBe(title)
    // text() throws on a missing element, so the fit line must be drawn even when the answer has
    // no fit; it is then empty.
    expect(find('.fit-line').text()).toBe(fit)
  })
})

describe('the colours', () => {
  // Reduces each swatch to plain values, so that one glance at an entry tells which form it took:
  // picture, name, one colour or two.
  const swatches = () =>
    wrapper.findAll('[data-testid="product-colour"]').map((entry) => {
      const element = entry.element as HTMLElement
      // Looks inside this one swatch. A part that is missing gives undefined and a style that was
      // not set gives an empty string; the || null below makes both read as null.
      const part = (selector: string) => element.querySelector<HTMLElement>(selector)
      return {
        id: entry.attributes('data-product-id'),
        link: element.tagName === 'BUTTON',
        image: part('img')?.getAttribute('src') ?? null,
        name: part('.text-color')?.textContent ?? null,
        colour: part('.color')?.style.background || null,
        second: part('.second-color')?.style.background || null,
      }
    })

  // Each entry is built to separate two forms: 2001 has a picture and a colour, and the picture
  // wins; 2002 has a name and a colour, and the name wins; 2003 has #000000 as its second colour,
  // which counts as none; 2004 has two real colours; 2005 holds text that is not a colour.
  it('the shown colour first and not a link, then each other one by the first form that fits', async () => {
    show(ProductColours, {
      color: '#000000',
      getColorName: '',
      other_colors_count: 4,
      other_colors: [
        { id: 2001, file_color: 'x.png', getFileColor: '/swatch.png', color: '#ff0000' },
        { id: 2002, color: '#000000', getColorName: 'Черен' },
        { id: 2003, color: '#ff0000', second_color: '#000000' },
        { id: 2004, color: '#ff0000', second_color: '#0000ff' },
        { id: 2005, color: 'red;background:url(x)' },
      ],
    } as unknown as Partial<ProductRecord>)
    const shown = swatches()
    // The product's own colour comes from the record itself and leads the row; the others keep the
    // order of other_colors.
    expect(shown.map(({ id, link }) => [id, link])).toEqual([
      ['1001', false],
      ['2001', true],
      ['2002', true],
      ['2003', true],
      ['2004', true],
      ['2005', true],
    ])
    // The DOM may hand a colour back as written or as rgb(), so both spellings are accepted.
    expect(shown[0]!.colour).toMatch(/^(#000000|rgb\(0, 0, 0\))$/)
    expect(shown[1]).toMatchObject({ image: '/swatch.png', name: null })
    expect(shown[2]).toMatchObject({ name: 'Черен', colour: null })
    expect(shown[3]).toMatchObject({ second: null })
    expect(shown[4]!.second).toMatch(/^(#0000ff|rgb\(0, 0, 255\))$/)
    // A value that is no colour is not written into a style.
    expect(shown[5]!.colour).toBeNull()

    // The attribute holds text, but the store must receive the id as the number 2002.
    await wrapper.find('[data-product-id="2002"]').trigger('click')
    expect(useConfigStore().productID).toBe(2002)
    // Opened without a category: its strip comes from its own categories.
    expect(useConfigStore().productCurrentCategory).toBeNull()
    // The swatch of the shown product is no button, so this tap must change nothing: productID
    // stays at 2002 from the tap before instead of becoming 1001.
    await wrapper.find('[data-product-id="1001"]').trigger('click')
    expect(useConfigStore().productID).toBe(2002)
  })

  it('no other colours, no row', () => {
    // The count decides: with other_colors_count at 0 the row is left out although the list has an
    // entry.
    show(ProductColours, { other_colors_count: 0, other_colors: [{ id: 2 }] } as unknown as Partial<ProductRecord>)
    expect(find('[data-testid="product-colours"]').exists()).toBe(false)
  })
})
