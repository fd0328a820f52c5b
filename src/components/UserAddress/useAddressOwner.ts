import { ref, watch } from 'vue'
import type { AddressForm } from './addressModel'

export interface AddressOwnerOptions {
  /** Runs when the country changed, before the form is cleared for it (the order form checks delivery there). */
  beforeCountryClear?: (country: string) => void
  /** Runs after the form was cleared for a new country. */
  afterCountryClear?: (country: string) => void
}

export interface AddressFill {
  /** A fill made while the owner screen loads: its own change of the office town keeps the office. */
  atLoad?: boolean
}

/**
 * What every screen that owns an address model does beside the form: when the country changes
 * the form is cleared; when the delivery kind changes the form is cleared too, keeping the kind
 * just chosen; when the office town changes the chosen office goes. The rules look once the step
 * that changed the model has finished (a fill, a clearing, a tap), in that order, each only for a
 * field whose value differs from what it last saw.
 *
 * Two one-shot flags let a fill's own changes pass: `dontClearForm` (the next change of the
 * delivery kind clears nothing) and `dontClearOfficeID` (the next change of the office town keeps
 * the office). Fill through `fill`, which sets them and keeps the filled country from clearing
 * what it just wrote (a saved address abroad would otherwise show with only its country).
 */
export function useAddressOwner(form: AddressForm, options: AddressOwnerOptions = {}) {
  const dontClearForm = ref(false)
  const dontClearOfficeID = ref(false)

  const seen = { country: form.country_code, sendTo: form.send_to, officeCity: form.courier_office_city }

  function clearAddressForm(keepSendTo = false): void {
    Object.assign(form, {
      city: '',
      address: '',
      address_number: '',
      zip: '',
      courier_office_city: '',
      courier_office_address: '',
      courier_office_id: '',
      courier: 'speedy',
      ...(keepSendTo ? {} : { send_to: 'address' }),
    })
    dontClearForm.value = true
  }

  function fill(values: Partial<AddressForm>, how: AddressFill = {}): void {
    dontClearForm.value = true
    if (how.atLoad) dontClearOfficeID.value = true
    Object.assign(form, values)
    seen.country = form.country_code
  }

  function runRules(): void {
    // Each rule may change a field a later (or earlier) rule watches; the loop ends when a pass
    // finds nothing new, which the three rules reach in at most a few passes.
    for (let pass = 0; pass < 8; pass++) {
      if (form.country_code !== seen.country) {
        seen.country = form.country_code
        options.beforeCountryClear?.(form.country_code)
        clearAddressForm()
        options.afterCountryClear?.(form.country_code)
        continue
      }
      if (form.send_to !== seen.sendTo) {
        seen.sendTo = form.send_to
        if (dontClearForm.value) dontClearForm.value = false
        else clearAddressForm(true)
        continue
      }
      if (form.courier_office_city !== seen.officeCity) {
        seen.officeCity = form.courier_office_city
        if (dontClearOfficeID.value) dontClearOfficeID.value = false
        else Object.assign(form, { courier_office_address: '', courier_office_id: '' })
        continue
      }
      return
    }
  }

  // Queued until the current step is done, so one step's changes are seen together.
  watch(() => [form.country_code, form.send_to, form.courier_office_city], runRules)

  return { dontClearForm, dontClearOfficeID, clearAddressForm, fill }
}

export type AddressOwner = ReturnType<typeof useAddressOwner>
