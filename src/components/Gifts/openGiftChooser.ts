import { globalHelper } from '@/app/globalHelper'
import { useConfigStore } from '@/store/config'
import { hasGiftChooser } from './giftRules'

/** Opens the gift chooser from a banner or gift box; without a campaign carousel there is no chooser to open. */
export function openGiftChooser(): void {
  if (hasGiftChooser(useConfigStore().$state.config)) globalHelper().openPopup('choose-mask')
}
