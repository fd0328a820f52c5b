/*
 * Feeds `headerState` plain configuration objects and compares the flags it returns. The function
 * takes the current moment as an argument, so the tables set `now` directly and need neither a
 * fake clock nor a mounted component. The first group walks through the sale's time limits second
 * by second and then through incomplete configurations; the second covers how gift campaign,
 * upsell and running sale combine, and when the call button shows. Each test picks out only the
 * flags it is about, so a new field in `HeaderState` breaks none of them.
 */
import { describe, expect, it } from 'vitest'
import type { AppConfig } from '@/store/types/config'
import { headerState } from './headerRules'

/**
 * The values themselves are arbitrary; the tables need only that the teaser comes before the
 * start, with room for one second on either side of each.
 */
const TEASER = 1_000
const START = 2_000

/**
 * `extra` is spread at the top level, so passing `configs` in it would replace the sale window
 * instead of adding to it.
 */
const withSale = (extra: Partial<AppConfig> = {}): AppConfig => ({ configs: { sale: { teaser: TEASER, start: START } }, ...extra })

describe('sale windows', () => {
  // The teaser limit is exclusive for both flags: at 1000, `now > 1000` is false, and 1001 is the
  // first second that counts. At the other end they differ: at 2000 `teaserOpen` still holds
  // because it accepts `now <= start`, while `hasLanding` needs `now < start`.
  it.each([
    { now: TEASER - 1, teaserOpen: false, hasLanding: false, saleCountdown: null },
    { now: TEASER, teaserOpen: false, hasLanding: false, saleCountdown: null },
    { now: TEASER + 1, teaserOpen: true, hasLanding: true, saleCountdown: 'teaser' },
    // The teaser countdown still shows at the start itself; the phones' landing form has ended.
    { now: START, teaserOpen: true, hasLanding: false, saleCountdown: 'teaser' },
    { now: START + 1, teaserOpen: false, hasLanding: false, saleCountdown: null },
  ])('announced sale, now $now', ({ now, ...expected }) => {
    const state = headerState({ config: withSale(), upsellUntil: null, now })
    expect({ teaserOpen: state.teaserOpen, hasLanding: state.hasLanding, saleCountdown: state.saleCountdown }).toEqual(expected)
  })

  // A running sale wins over the teaser in the countdown and needs no sale window for it, but
  // `hasLanding` needs the `sale` object even then. At 2099 the window is over, so the landing
  // form holds only because the sale runs. A missing teaser time is not a number and fails the
  // comparison, which gives false rather than an error.
  it.each([
    { name: 'running sale with a sale window', config: withSale({ checkActiveSaleEvent: true }), now: START + 99, expected: [true, 'running'] },
    { name: 'running sale inside the teaser', config: withSale({ checkActiveSaleEvent: true }), now: TEASER + 1, expected: [true, 'running'] },
    { name: 'running sale without a sale window', config: { configs: {}, checkActiveSaleEvent: true }, now: 0, expected: [false, 'running'] },
    { name: 'no sale window', config: { configs: {} }, now: TEASER + 1, expected: [false, null] },
    { name: 'sale window without a teaser time', config: { configs: { sale: { start: START } } }, now: TEASER + 1, expected: [false, null] },
    { name: 'no configuration yet', config: {}, now: TEASER + 1, expected: [false, null] },
  ])('$name: has-landing and countdown', ({ config, now, expected }) => {
    const state = headerState({ config: config as AppConfig, upsellUntil: null, now })
    expect([state.hasLanding, state.saleCountdown]).toEqual(expected)
  })
})

describe('header form', () => {
  const gift = (active: boolean): AppConfig => ({ configs: { gift: { active } } })

  // An upsell takes the gift banner away but keeps the room for the header, because `giftsHeader`
  // accepts either of the two. The ends 1 and 5 lie far before `now` at 1000000 and still count,
  // as only their being set is tested. The message line gives way to an upsell or a running sale,
  // not to a gift campaign.
  it.each([
    { name: 'gift campaign, no upsell', config: gift(true), upsell: null, expected: { giftBanner: true, giftsHeader: true, messageLine: true } },
    { name: 'gift campaign with an upsell', config: gift(true), upsell: 1, expected: { giftBanner: false, giftsHeader: true, messageLine: false } },
    { name: 'upsell alone', config: gift(false), upsell: 1, expected: { giftBanner: false, giftsHeader: true, messageLine: false } },
    { name: 'neither', config: gift(false), upsell: null, expected: { giftBanner: false, giftsHeader: false, messageLine: true } },
    // The upsell banner depends on the key being set, not on the time left.
    { name: 'an upsell end in the past', config: gift(false), upsell: 5, expected: { giftBanner: false, giftsHeader: true, messageLine: false } },
    { name: 'running sale', config: { configs: {}, checkActiveSaleEvent: true }, upsell: null, expected: { giftBanner: false, giftsHeader: false, messageLine: false } },
    { name: 'no configuration', config: {}, upsell: null, expected: { giftBanner: false, giftsHeader: false, messageLine: true } },
  ])('$name', ({ config, upsell, expected }) => {
    const state = headerState({ config, upsellUntil: upsell, now: 1_000_000 })
    expect({ giftBanner: state.giftBanner, giftsHeader: state.giftsHeader, messageLine: state.messageLine }).toEqual(expected)
  })

  // The button waits for `configs` to exist, so it does not flash up before the configuration has
  // loaded. Once it is there, a missing domain entry counts as permission to show the phone, and
  // only a set `hide_phone` hides it.
  it.each([
    { config: {}, callButton: false },
    { config: { configs: {} }, callButton: true },
    { config: { configs: { current_domain: { info: { hide_phone: false } } } }, callButton: true },
    { config: { configs: { current_domain: { info: { hide_phone: true } } } }, callButton: false },
  ])('call button for $config', ({ config, callButton }) => {
    expect(headerState({ config, upsellUntil: null, now: 0 }).callButton).toBe(callButton)
  })
})
