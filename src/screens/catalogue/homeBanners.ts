// Rules of the home screen that read the shop's answer, kept apart from the template.
import { shopSiteLink } from '@/core/settings'
import type { AppConfig } from '@/store/types/config'
import type { HomeAnswer } from '@/store/types/home'

/** The banners the home screen shows, by the shop's names for them. */
export const BANNER = {
  topMobile: 'Голям_горен_банер_мобилно',
  top: 'Голям_горен_банер',
  doubleFirst: 'Секси_дизайнерски_рокли',
  doubleSecond: 'Топове_без_които_не_можеш',
  split: 'Секси_уверени_мобилно',
  fans: 'Фенове_мобилно',
} as const

/**
 * The category slug of a banner link: its third "/"-separated part ("/category/rokli" gives
 * "rokli"). The first part is not looked at; a link without that part gives "".
 */
export const bannerSlug = (link: string | null | undefined): string => (link ?? '').split('/')[2] ?? ''

/** The text without its first "<br/>"; later ones stay. */
export const strippedContent = (text: string | null | undefined): string => (text ?? '').replace('<br/>', '')

/**
 * The picture of the top banner as the home screen draws it from these answers, or '' when it
 * shows the home video (or no top banner) instead.
 */
export function topBannerPicture(home: unknown, config: unknown, site: string): string {
  const resources = (config as Partial<AppConfig> | null)?.configs?.current_domain?.info?.resources
  if (homeVideoAddress(site, resources?.homeVideoBanner)) return ''
  return bannerPhoto((home as Partial<HomeAnswer> | null)?.banners?.[BANNER.topMobile])
}

/** The picture of a banner, or '' when the answer gives it none that can be drawn. */
export const bannerPhoto = (banner: unknown): string => {
  const photo = (banner as { photo?: unknown } | null | undefined)?.photo
  return typeof photo === 'string' ? photo : ''
}

/** The address of the home video on the shop's site. */
export const homeVideoAddress = (site: string, path: string | null | undefined): string => (path ? shopSiteLink(site, path) : '')
