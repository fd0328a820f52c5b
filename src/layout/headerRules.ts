// Which banners the header shows, from the configuration, the upsell end and the moment the layout
// was made (Unix seconds). Kept apart from the components so the time rules read as a table.
import type { AppConfig } from '@/store/types/config'

export interface HeaderInput {
  config: AppConfig
  /** `upsellUntil` of the config state: set while an upsell offer runs, whatever time is left. */
  upsellUntil: number | null | undefined
  now: number
}

export interface HeaderState {
  /** The gift campaign runs. */
  headerWithGifts: boolean
  upsell: boolean
  /** The header bar shows the gift banner and nothing else. */
  giftBanner: boolean
  /** The page keeps room for the fixed header bar above it. */
  giftsHeader: boolean
  saleRunning: boolean
  /** Announced, not yet started: after `teaser`, up to and including `start`. */
  teaserOpen: boolean
  /** On phones the bar shows the sale countdown only. */
  hasLanding: boolean
  /** Which sale countdown the account bar shows. */
  saleCountdown: 'running' | 'teaser' | null
  /** The message line (the shop's message or the selling point). */
  messageLine: boolean
  callButton: boolean
}

const after = (now: number, time: unknown): boolean => typeof time === 'number' && now > time
const before = (now: number, time: unknown): boolean => typeof time === 'number' && now < time
const notAfter = (now: number, time: unknown): boolean => typeof time === 'number' && now <= time

export function headerState({ config, upsellUntil, now }: HeaderInput): HeaderState {
  const configs = config.configs
  const headerWithGifts = !!configs && configs.gift?.active === true
  const upsell = !!upsellUntil
  const saleRunning = config.checkActiveSaleEvent === true
  const sale = configs?.sale
  const teaserOpen = !!sale && after(now, sale.teaser) && notAfter(now, sale.start)
  const hasLanding = !!sale && (saleRunning || (after(now, sale.teaser) && before(now, sale.start)))
  return {
    headerWithGifts,
    upsell,
    giftBanner: headerWithGifts && !upsell,
    giftsHeader: headerWithGifts || upsell,
    saleRunning,
    teaserOpen,
    hasLanding,
    saleCountdown: saleRunning ? 'running' : teaserOpen ? 'teaser' : null,
    messageLine: !upsell && !saleRunning,
    callButton: !!configs && !configs.current_domain?.info?.hide_phone,
  }
}
