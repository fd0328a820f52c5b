/*
 * Checks the product card rules as tables: a row holds the product fields that matter and the
 * expected answer, and one body asserts it for the whole table. Products are built by `card`, and
 * rules that depend on time get the fixed `NOW` instead of the clock, so results do not change
 * with the day of the run. Many rows sit right at a limit, so moving a comparison or a constant in
 * the rules fails a row that names the case. Some bodies assert several related rules on one row,
 * which shows where those rules agree and where they differ.
 */
import { describe, expect, it } from 'vitest'
import type { ProductCard } from '@/store/types/product'
import {
  badgeRow,
  cardLabel,
  cardsOnFirstScreen,
  cartSize,
  hasLastCounts,
  isCssColor,
  isKidsSizeComingSoon,
  isSoldOut,
  offersQuickAdd,
  photoRibbon,
  pricesForSize,
  sizeBox,
  sizeSoldOut,
  noPiecesLeft,
  sizeTableKind,
  swatchOf,
  type CardLabelContext,
  type SizeChoice,
} from './productCardRules'

/**
 * The base card has no stock count, no `nalichen` and no categories, so a row must set whatever
 * its rule reads. The spread comes last and lets a row replace even the id.
 */
const card = (fields: Partial<ProductCard> = {}): ProductCard => ({ id: 7, getName: 'Рокля', ...fields })

/**
 * Launch, restock and sale times are compared with this value in seconds, not milliseconds.
 */
const NOW = 1_700_000_000
/**
 * Also in seconds: 7 * DAY is 604,800, the exact window for the "new" and "back in stock" ribbons.
 */
const DAY = 86_400

describe('stock', () => {
  // Zero and negative counts are both sold out unless `nalichen` is truthy, for which 1 serves as
  // well as true. The undefined row matters because `stockCount` turns it into 0; `isSoldOut` has
  // to test for a missing count first, or a card without a count would be sold out. The 4 and 5
  // rows hold the upper end of the last-pieces range, 1 to 4.
  it.each([
    { getSiteQuantity: 0, nalichen: false, soldOut: true, lastCounts: false },
    { getSiteQuantity: -2, nalichen: false, soldOut: true, lastCounts: false },
    { getSiteQuantity: 0, nalichen: true, soldOut: false, lastCounts: false },
    { getSiteQuantity: -1, nalichen: 1 as const, soldOut: false, lastCounts: false },
    { getSiteQuantity: 1, nalichen: false, soldOut: false, lastCounts: true },
    { getSiteQuantity: 4, nalichen: false, soldOut: false, lastCounts: true },
    { getSiteQuantity: 5, nalichen: false, soldOut: false, lastCounts: false },
    { getSiteQuantity: 3, nalichen: true, soldOut: false, lastCounts: false },
    { getSiteQuantity: undefined, nalichen: false, soldOut: false, lastCounts: false },
  ])('quantity $getSiteQuantity, nalichen $nalichen: sold out $soldOut, last counts $lastCounts', (row) => {
    const product = card({ getSiteQuantity: row.getSiteQuantity, nalichen: row.nalichen })
    expect(isSoldOut(product)).toBe(row.soldOut)
    expect(hasLastCounts(product)).toBe(row.lastCounts)
  })

  // The mask row has 9 pieces, so the category alone must be what withholds the button. The other
  // rows have no categories, which `inCategory` reads as belonging to none.
  it.each([
    { name: 'a buyable dress', fields: { getSiteQuantity: 3 }, offered: true },
    { name: 'a sold-out dress', fields: { getSiteQuantity: 0 }, offered: false },
    { name: 'a made-to-order dress without stock', fields: { getSiteQuantity: 0, nalichen: true }, offered: true },
    { name: 'a mask in stock', fields: { getSiteQuantity: 9, categories: ['masks', 'maski'] }, offered: false },
  ])('quick add is offered for $name: $offered', ({ fields, offered }) => {
    expect(offersQuickAdd(card(fields))).toBe(offered)
  })

  // The hint covers 1 to 5 pieces, one more than the last-pieces badge, so 5 pieces give a hint
  // here but no badge above. With `nalichen` set, `sizeBox` returns before it looks at the
  // quantity, so even 3 pieces give no hint.
  it.each([
    { quantity: 5, nalichen: false, choosable: true, hint: 5 },
    { quantity: 1, nalichen: false, choosable: true, hint: 1 },
    { quantity: 6, nalichen: false, choosable: true, hint: null },
    { quantity: 0, nalichen: false, choosable: false, hint: null },
    { quantity: 0, nalichen: true, choosable: true, hint: null },
    { quantity: 3, nalichen: true, choosable: true, hint: null },
  ])('a size box with $quantity pieces, nalichen $nalichen: choosable $choosable, hint $hint', (row) => {
    expect(sizeBox({ nalichen: row.nalichen }, { razmerid: 2, quantity: row.quantity })).toEqual({
      choosable: row.choosable,
      hint: row.hint,
    })
  })

  // The card's box, the replacement flow's circles and the sign-up list read one rule.
  it.each([
    { quantity: 2 as unknown, nalichen: false, soldOut: false },
    { quantity: 0 as unknown, nalichen: false, soldOut: true },
    { quantity: 'много' as unknown, nalichen: false, soldOut: true },
    { quantity: undefined as unknown, nalichen: false, soldOut: true },
    { quantity: 'x' as unknown, nalichen: true, soldOut: false },
  ])('a size with quantity $quantity, nalichen $nalichen: sold out $soldOut', (row) => {
    // The cast lets text and undefined through the number type, as a badly typed stock value would
    // arrive at run time.
    const stock = { razmerid: 2, quantity: row.quantity as number }
    // For 'много', `Number` gives NaN and `NaN > 0` is false, so the negated test reports no
    // pieces. Written as `quantity <= 0` the rule would also be false for NaN, and the size would
    // become choosable.
    expect(sizeSoldOut({ nalichen: row.nalichen }, stock)).toBe(row.soldOut)
    expect(sizeBox({ nalichen: row.nalichen }, stock).choosable).toBe(!row.soldOut)
    // `noPiecesLeft` ignores `nalichen`: the 'x' row has no pieces left and is still choosable.
    expect(noPiecesLeft(stock)).toBe(!(Number(row.quantity) > 0))
  })

  // A size is announced only when it is both sold out and in the default id list. 291 and 285 are
  // listed and 31 is not, so 31 with no pieces stays a plain sold-out size; 285 with 2 pieces or
  // with `nalichen` is not sold out at all.
  it.each([
    { razmerid: 291, quantity: 0, nalichen: false, comingSoon: true },
    { razmerid: 285, quantity: -1, nalichen: false, comingSoon: true },
    { razmerid: 285, quantity: 2, nalichen: false, comingSoon: false },
    { razmerid: 285, quantity: 0, nalichen: true, comingSoon: false },
    { razmerid: 31, quantity: 0, nalichen: false, comingSoon: false },
  ])('kids size $razmerid with $quantity pieces, nalichen $nalichen: coming soon $comingSoon', (row) => {
    expect(isKidsSizeComingSoon({ nalichen: row.nalichen }, { razmerid: row.razmerid, quantity: row.quantity })).toBe(
      row.comingSoon,
    )
  })
})

describe('badges', () => {
  // The window test is a strict "later than `now` minus 7 days", so a launch exactly 7 days ago
  // has dropped out. It has no upper bound, which is why a launch tomorrow already counts as new.
  // The date fields are tested only for presence, so 'x' will do, but without one the time is
  // ignored. Back in stock also needs pieces or `nalichen`, and the last row shows that "new" is
  // decided first.
  it.each([
    { name: 'launched 3 days ago', fields: { activate_date: 'x', activate_date_time: NOW - 3 * DAY }, ribbon: 'new' },
    { name: 'launched exactly 7 days ago', fields: { activate_date: 'x', activate_date_time: NOW - 7 * DAY }, ribbon: null },
    { name: 'launching tomorrow', fields: { activate_date: 'x', activate_date_time: NOW + DAY }, ribbon: 'new' },
    { name: 'a launch time without a launch date', fields: { activate_date_time: NOW - DAY }, ribbon: null },
    {
      name: 'back in stock 3 days ago with stock',
      fields: { available_again_at: 'x', available_again_time: NOW - 3 * DAY, getSiteQuantity: 2 },
      ribbon: 'back-in-stock',
    },
    {
      name: 'back in stock 3 days ago, no stock',
      fields: { available_again_at: 'x', available_again_time: NOW - 3 * DAY, getSiteQuantity: 0 },
      ribbon: null,
    },
    {
      name: 'back in stock 3 days ago, below zero',
      fields: { available_again_at: 'x', available_again_time: NOW - 3 * DAY, getSiteQuantity: -1 },
      ribbon: null,
    },
    {
      name: 'back in stock 3 days ago, made to order',
      fields: { available_again_at: 'x', available_again_time: NOW - 3 * DAY, getSiteQuantity: 0, nalichen: true },
      ribbon: 'back-in-stock',
    },
    {
      name: 'back in stock 8 days ago',
      fields: { available_again_at: 'x', available_again_time: NOW - 8 * DAY, getSiteQuantity: 2 },
      ribbon: null,
    },
    {
      name: 'new and back in stock',
      fields: { activate_date: 'x', activate_date_time: NOW - DAY, available_again_at: 'x', available_again_time: NOW, getSiteQuantity: 2 },
      ribbon: 'new',
    },
  ])('photo ribbon of a product $name: $ribbon', ({ fields, ribbon }) => {
    expect(photoRibbon(card(fields), NOW)).toBe(ribbon)
  })

  // The product view counts a launch as new for 14 days, not 7, so the launch exactly 7 days ago
  // is new here although the photo ribbon above has already gone. Exactly 14 days is out again, by
  // the same strict comparison. Three pieces with `nalichen` hide the row because neither the
  // low-stock nor the zero-count condition holds.
  it.each([
    {
      name: 'sold out',
      fields: { getSiteQuantity: 0 },
      row: { shown: true, first: 'soldout', isNew: false, bestseller: false, lastCounts: false },
    },
    {
      name: 'coming soon, no stock',
      fields: { getSiteQuantity: 0, coming_soon: true },
      row: { shown: true, first: 'coming-soon', isNew: false, bestseller: false, lastCounts: false },
    },
    {
      name: 'four left',
      fields: { getSiteQuantity: 4 },
      row: { shown: true, first: null, isNew: false, bestseller: false, lastCounts: true },
    },
    {
      name: 'five left',
      fields: { getSiteQuantity: 5 },
      row: { shown: false, first: null, isNew: false, bestseller: false, lastCounts: false },
    },
    {
      name: 'three left, made to order',
      fields: { getSiteQuantity: 3, nalichen: true },
      row: { shown: false, first: null, isNew: false, bestseller: false, lastCounts: false },
    },
    {
      name: 'launched exactly 7 days ago',
      fields: { getSiteQuantity: 9, activate_date: 'x', activate_date_time: NOW - 7 * DAY },
      row: { shown: true, first: null, isNew: true, bestseller: false, lastCounts: false },
    },
    {
      name: 'launched 14 days ago',
      fields: { getSiteQuantity: 9, activate_date: 'x', activate_date_time: NOW - 14 * DAY },
      row: { shown: false, first: null, isNew: false, bestseller: false, lastCounts: false },
    },
    {
      name: 'a bestseller in stock',
      fields: { getSiteQuantity: 9, landin: 1 as const },
      row: { shown: true, first: null, isNew: false, bestseller: true, lastCounts: false },
    },
  ])('badge row of a product $name', ({ fields, row }) => {
    // The whole object is compared, so a row also proves which badges stay off.
    expect(badgeRow(card(fields), NOW)).toEqual(row)
  })
})

describe('size choice', () => {
  // The empty state of the grid's choice: nothing picked and no product it belongs to.
  const noChoice: SizeChoice = { chosenSize: '', chosenSizeItemID: null, chosenCaseModel: '' }
  // The three products need different ids, because `cartSize` accepts a choice only when its
  // `chosenSizeItemID` matches the product.
  const dress = card({ id: 1, categories: ['rokli'] })
  const oneSize = card({ id: 2, has_size_by_id_21: 21 })
  const phoneCase = card({ id: 3, categories: ['cases', 'kalafi'] })

  // The one-size product returns 21 before the choice is read. For a case, `chosenSize` holds the
  // brand and the model id is what gets sent, so 'Apple' with '502' gives '502' and 'Apple' alone
  // gives null. Size 3 chosen on product 99 must not leak onto product 1.
  it.each([
    { name: 'a one-size product, nothing chosen', product: oneSize, choice: noChoice, size: 21 },
    { name: 'a dress, nothing chosen', product: dress, choice: noChoice, size: null },
    { name: 'a dress in size 3', product: dress, choice: { chosenSize: 3, chosenSizeItemID: 1, chosenCaseModel: '' }, size: 3 },
    {
      name: 'a dress, with the size chosen on another card',
      product: dress,
      choice: { chosenSize: 3, chosenSizeItemID: 99, chosenCaseModel: '' },
      size: null,
    },
    {
      name: 'a phone case with brand and model',
      product: phoneCase,
      choice: { chosenSize: 'Apple', chosenSizeItemID: 3, chosenCaseModel: '502' },
      size: '502',
    },
    {
      name: 'a phone case with a brand but no model',
      product: phoneCase,
      choice: { chosenSize: 'Apple', chosenSizeItemID: 3, chosenCaseModel: '' },
      size: null,
    },
    { name: 'a phone case, nothing chosen', product: phoneCase, choice: noChoice, size: null },
  ])('$name sends $size', ({ product, choice, size }) => {
    expect(cartSize(product, choice)).toBe(size)
  })

  // Secondary prices need both a kids product and a listed size. Size 34 fails the list and the
  // dress fails the category, so both keep the regular prices.
  it.each([
    { name: 'a kids size with the secondary price', fields: { categories: ['kids'] }, size: 32, price: '35,00 лв.', sale: '30,00 лв.' },
    { name: 'a kids size with the regular price', fields: { categories: ['kids'] }, size: 34, price: '45,00 лв.', sale: '40,00 лв.' },
    { name: 'a dress whose size id is listed', fields: { categories: ['rokli'] }, size: 32, price: '45,00 лв.', sale: '40,00 лв.' },
  ])('prices of $name', ({ fields, size, price, sale }) => {
    const product = card({
      ...fields,
      getPrice: '45,00 лв.',
      getSalePrice: '40,00 лв.',
      getSecondaryPrice: '35,00 лв.',
      getSaleSecondaryPrice: '30,00 лв.',
    })
    // The list holds strings while the sizes are numbers; ids are compared as text, so 32 matches
    // '32'.
    expect(pricesForSize(product, size, ['31', '32', '33'])).toEqual({ price, salePrice: sale })
  })

  // A kids' shoe is in both categories, and "kids" must be checked first or it would get the shoe
  // table. Missing categories fall back to clothes.
  it.each([
    { categories: ['detski', 'kids', 'shoes'], kind: 'kids' },
    { categories: ['obuvki', 'shoes'], kind: 'shoes' },
    { categories: ['rokli'], kind: 'clothes' },
    { categories: undefined, kind: 'clothes' },
  ])('size table of a product in $categories: $kind', ({ categories, kind }) => {
    expect(sizeTableKind(card({ categories }))).toBe(kind)
  })
})

describe('label over the photo', () => {
  // By default `NOW` lies between the teaser and the sale start, one day from each, and no upsell
  // offer is set. A row overrides just the part it tests.
  const context = (fields: Partial<CardLabelContext> = {}): CardLabelContext => ({
    now: NOW,
    sale: { teaser: NOW - DAY, start: NOW + DAY },
    saleStartingHour: '10',
    upsellUntil: null,
    ...fields,
  })

  // The order of the checks decides: a sold-out product on sale still gets the sold-out label. The
  // sale label needs `onsale` and a time after the teaser but not past the start, so it disappears
  // once the sale has begun.
  it.each([
    { name: 'sold out and on sale', fields: { getSiteQuantity: 0, onsale: true }, ctx: {}, key: 'common.product.soldout' },
    { name: 'coming soon', fields: { getSiteQuantity: 0, coming_soon: true }, ctx: {}, key: 'common.product.coming_soon' },
    { name: 'on sale during the teaser', fields: { getSiteQuantity: 2, onsale: true }, ctx: {}, key: 'common.sale.product.label' },
    { name: 'not on sale during the teaser', fields: { getSiteQuantity: 2 }, ctx: {}, key: null },
    {
      name: 'on sale before the teaser',
      fields: { getSiteQuantity: 2, onsale: true },
      ctx: { sale: { teaser: NOW + DAY, start: NOW + 2 * DAY } },
      key: null,
    },
    {
      name: 'on sale after the sale started',
      fields: { getSiteQuantity: 2, onsale: true },
      ctx: { sale: { teaser: NOW - 2 * DAY, start: NOW - DAY } },
      key: null,
    },
    {
      name: 'an upsell discount while the offer runs',
      fields: { getSiteQuantity: 2, upsell_discount: 30 },
      ctx: { sale: null, upsellUntil: NOW + DAY },
      key: 'common.product.soldout-percent-discount',
    },
    {
      name: 'an upsell discount without an offer',
      fields: { getSiteQuantity: 2, upsell_discount: 30 },
      ctx: { sale: null },
      key: null,
    },
  ])('$name: $key', ({ fields, ctx, key }) => {
    // A missing label becomes null here, so rows can state "no label" as a key of null.
    expect(cardLabel(card(fields), context(ctx))?.key ?? null).toBe(key)
  })

  it('the teaser names the sale hour; the upsell label its discount', () => {
    expect(cardLabel(card({ getSiteQuantity: 1, onsale: 1 }), context())).toEqual({
      key: 'common.sale.product.label',
      params: { hour: '10' },
      className: 'sold-out sale',
    })
    expect(cardLabel(card({ getSiteQuantity: 1, upsell_discount: 25 }), context({ sale: null, upsellUntil: NOW }))?.params).toEqual({
      discount: 25,
    })
  })
})

describe('colour swatches', () => {
  // The pattern must match the whole trimmed value, so 'red' followed by a semicolon and more text
  // fails although it begins with a colour. Parentheses are accepted only after the rgb and hsl
  // names, which rules out `url(...)` and `var(...)`.
  it.each([
    { value: '#b3122e', ok: true },
    { value: '#fff', ok: true },
    { value: 'rgb(10, 20, 30)', ok: true },
    { value: 'hsl(120deg 50% 40% / 0.5)', ok: true },
    { value: 'red', ok: true },
    { value: 'url(https://evil.example/x.png)', ok: false },
    { value: 'red; background-image: url(x)', ok: false },
    { value: 'var(--accent)', ok: false },
    { value: '', ok: false },
    { value: undefined, ok: false },
  ])('$value is a CSS colour: $ok', ({ value, ok }) => {
    expect(isCssColor(value)).toBe(ok)
  })

  // The rows follow the order of choice: picture, then name, then colour. A picture flag without a
  // file falls through to the colour. An unusable main colour gives no swatch at all, while an
  // unusable or black second colour only leaves the swatch in one colour.
  it.each([
    { name: 'a colour picture', colour: { getFileColor: 'https://img/c.png', color: '#b3122e' }, picture: true, swatch: { kind: 'image', src: 'https://img/c.png' } },
    { name: 'black with a name', colour: { color: '#000000', getColorName: 'Черна' }, picture: false, swatch: { kind: 'text', name: 'Черна' } },
    { name: 'black without a name', colour: { color: '#000000', second_color: '#000000' }, picture: false, swatch: { kind: 'color', color: '#000000', second: null } },
    { name: 'two colours', colour: { color: '#b3122e', second_color: '#ffffff' }, picture: false, swatch: { kind: 'color', color: '#b3122e', second: '#ffffff' } },
    { name: 'a black second colour', colour: { color: '#b3122e', second_color: '#000000' }, picture: false, swatch: { kind: 'color', color: '#b3122e', second: null } },
    { name: 'a second colour that is no colour', colour: { color: '#b3122e', second_color: 'url(x)' }, picture: false, swatch: { kind: 'color', color: '#b3122e', second: null } },
    { name: 'a main colour that is no colour', colour: { color: 'url(x)' }, picture: false, swatch: null },
    { name: 'a picture flag without a picture', colour: { color: '#b3122e' }, picture: true, swatch: { kind: 'color', color: '#b3122e', second: null } },
  ])('$name', ({ colour, picture, swatch }) => {
    expect(swatchOf(colour, picture)).toEqual(swatch)
  })
})

describe('cards on the first screen', () => {
  // Worked for 412 by 915: two columns give a card of 206 * 1.5 + 90 = 399 px, and (915 - 110) /
  // 399 is just over 2, which rounds up to 3 rows and 6 cards. At 393 by 851 the same sum gives
  // 1.93, so 2 rows and 4 cards. The sideways phone has room for less than one row and still
  // counts one.
  it.each([
    { name: 'a small phone', width: 320, height: 568, single: false, cards: 4 },
    { name: 'a phone', width: 393, height: 851, single: false, cards: 4 },
    { name: 'a tall phone', width: 412, height: 915, single: false, cards: 6 },
    { name: 'a phone, one product a row', width: 393, height: 851, single: true, cards: 2 },
    { name: 'a phone on its side', width: 851, height: 393, single: false, cards: 2 },
    { name: 'one product a row is a phone\'s mode only', width: 1024, height: 768, single: true, cards: 2 },
    { name: 'three columns', width: 1366, height: 768, single: false, cards: 3 },
    { name: 'four columns', width: 1920, height: 1080, single: false, cards: 8 },
  ])('$name: $cards', ({ width, height, single, cards }) => {
    expect(cardsOnFirstScreen(width, height, single)).toBe(cards)
  })
})
