// The phone's app rating prompt.
import { shellPlugin } from './plugins'

export interface RatingTargets {
  /** The app's id in the App Store. */
  iosAppId: string
  /** The app's package name in the Android store. */
  androidPackage: string
}

/** Asks the phone to prompt for a rating of the app; without the prompt nothing happens. */
export function askForAppRating({ iosAppId, androidPackage }: RatingTargets): void {
  const rating = shellPlugin('rating')
  if (!rating) return
  try {
    rating.prompt({
      simpleMode: true,
      reviewType: { ios: 'InAppReview', android: 'InAppReview' },
      storeAppURL: { ios: iosAppId, android: `market://details?id=${androidPackage}` },
      useLanguage: 'bg',
    })
  } catch (error) {
    console.error('Error', error)
  }
}
