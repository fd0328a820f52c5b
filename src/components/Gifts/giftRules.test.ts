/*
 * Checks the gift campaign rules as plain functions, with no component or store: each case builds
 * a small configuration or gift and compares what a rule returns. Tables cover when a chooser
 * exists, which gifts are in stock and when held gifts are dropped. Single tests cover reading
 * damaged carousel data, the slot a carousel fills and the number of gifts to choose.
 */
import { describe, expect, it } from 'vitest'
import type { AppConfig, GiftProduct } from '@/store/types/config'
import { campaignEnded, giftCarouselsOf, giftsInStock, giftsToChoose, hasGiftChooser, heldGiftKey, isChosenGift } from './giftRules'

const gift = (id: number, fields: Partial<GiftProduct> = {}): GiftProduct => ({ id, getSiteQuantity: 3, ...fields })
/**
 * Takes both parts as `unknown` so that the cases can pass malformed data, such as an object in
 * place of the list of carousels; the casts silence the type checker for them.
 */
const config = (gift: unknown, giftCarousels: unknown): AppConfig => ({ configs: { translations: {}, gift } as never, giftCarousels } as AppConfig)

describe('gift rules', () => {
  it.each([
    { name: 'an active campaign with a carousel', config: config({ active: true, carousels: [{}] }, [[gift(1)]]), exists: true },
    { name: 'an inactive campaign', config: config({ active: false, carousels: [{}] }, [[gift(1)]]), exists: false },
    { name: 'an active campaign without carousels', config: config({ active: true, carousels: [] }, []), exists: false },
    { name: 'carousels that are no list', config: config({ active: true }, { 0: [gift(1)] }), exists: false },
    { name: 'no campaign', config: config(undefined, [[gift(1)]]), exists: false },
    { name: 'no configuration yet', config: {} as AppConfig, exists: false },
  ])('$name: the chooser exists: $exists', ({ config, exists }) => {
    expect(hasGiftChooser(config)).toBe(exists)
  })

  it.each([
    { name: 'pieces left', fields: { getSiteQuantity: 2 }, offered: true },
    { name: 'none left', fields: { getSiteQuantity: 0 }, offered: false },
    { name: 'fewer than none', fields: { getSiteQuantity: -1 }, offered: false },
    { name: 'none left but sold without a limit', fields: { getSiteQuantity: 0, nalichen: 1 }, offered: true },
    { name: 'none left, flag off', fields: { getSiteQuantity: 0, nalichen: false }, offered: false },
  ])('a gift with $name is offered: $offered', ({ fields, offered }) => {
    expect(giftsInStock([gift(1, fields)])).toHaveLength(offered ? 1 : 0)
  })

  it('reads only the carousels\' products that have an id', () => {
    // A carousel that is no list becomes an empty one and is not removed, so the carousels after
    // it keep their index, and the index decides which slot a gift fills.
    expect(giftCarouselsOf(config({}, [[gift(1), 'junk', { name: 'no id' }], 'junk']))).toEqual([[gift(1)], []])
  })

  it('the first carousel holds the first gift, every other one the second', () => {
    expect([0, 1, 2].map(heldGiftKey)).toEqual(['selectedGift1', 'selectedGift2', 'selectedGift2'])
    // Ids are compared across types: the number 5 matches the text '5'.
    expect(isChosenGift(gift(5), { id: '5' })).toBe(true)
    expect(isChosenGift(gift(5), null)).toBe(false)
  })

  it('counts the gifts to choose from the campaign settings', () => {
    // The count comes from the two entries in the settings; the product lists are empty here and
    // do not matter.
    expect(giftsToChoose(config({ active: true, carousels: [{}, {}] }, [[], []]))).toBe(2)
    expect(giftsToChoose({} as AppConfig)).toBe(0)
  })

  it.each([
    { name: 'a running campaign', config: config({ active: true }, []), ended: false },
    { name: 'an inactive campaign', config: config({ active: false }, []), ended: true },
    { name: 'a configuration without a campaign', config: config(undefined, undefined), ended: true },
    { name: 'no configuration yet', config: {} as AppConfig, ended: false },
  ])('$name: held gifts are dropped: $ended', ({ config, ended }) => {
    // A configuration that has not loaded is not an ended campaign. Treating it as one would drop
    // the held gifts at every start.
    expect(campaignEnded(config)).toBe(ended)
  })
})
