// The shop's consent sentence of the order forms, with the links the app builds into it: the terms
// page and the privacy page.
import { trustedMarkup, type GlobalHelper } from '@/app/globalHelper'

/** `termsLinkTestId` marks the terms link, for the forms whose tests follow it. */
export function termsConsentText(e: GlobalHelper['e'], termsLinkTestId = ''): string {
  const mark = termsLinkTestId ? ` data-testid="${termsLinkTestId}"` : ''
  return e('common.buttons.terms-accept', {
    'link-terms': trustedMarkup(`<a href="#/page/72"${mark}>`),
    'endlink-terms': trustedMarkup('</a>'),
    'link-privacy': trustedMarkup('<a href="#/page/77">'),
    'endlink-privacy': trustedMarkup('</a>'),
  })
}
