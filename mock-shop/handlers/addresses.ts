// The customer's addresses: the main one, the earlier ones, and those added from the order form.
import { http } from 'msw'
import { api, bodyOf, json } from '../http'
import { accountOf, addedAddress, addressOf, addressProblems, bookAddressOf, replaceMainAddress } from '../account'
import { asCustomer } from './signedIn'
import { editInfo } from './profile'

const missing = () => json({ success: false, messages: { id: ['Адресът не е намерен.'] } }, 404)

export const addressHandlers = [
  http.post(
    api('profile/address/edit'),
    asCustomer(async (customer, request) => {
      const body = await bodyOf(request)
      // The profile form saves one field of the main address at a time, as {field: value}.
      const keys = Object.keys(body)
      if (keys.length > 0 && keys.every((key) => key.startsWith('main_'))) return json(editInfo(customer, body))
      const address = addressOf(body)
      const messages = addressProblems(address)
      if (Object.keys(messages).length > 0) return json({ success: false, messages })
      replaceMainAddress(customer, bookAddressOf(address, 0))
      const r = customer.record
      return json({ success: true, newData: { main_city: r.main_city, main_zip: r.main_zip, main_address: r.main_address, main_house: r.main_house } })
    }),
  ),

  http.get(
    api('profile/address/delete/:id'),
    asCustomer((customer, _request, params) => {
      const account = accountOf(customer)
      const index = account.book.findIndex((a) => String(a.id) === String(params.id))
      if (index < 0) return missing()
      account.book.splice(index, 1)
      return json({ success: true })
    }),
  ),

  // An earlier address becomes the main one; the main one takes its place among the earlier ones.
  http.get(
    api('profile/address/:id'),
    asCustomer((customer, _request, params) => {
      const account = accountOf(customer)
      const chosen = account.book.find((a) => String(a.id) === String(params.id))
      if (!chosen) return missing()
      account.book = account.book.filter((a) => a !== chosen)
      replaceMainAddress(customer, chosen)
      return json({ success: true })
    }),
  ),

  http.post(
    api('user-add-new-address'),
    asCustomer(async (customer, request) => {
      const body = await bodyOf(request)
      // The profile form saves one field of the main address at a time, as {field: value}.
      const keys = Object.keys(body)
      if (keys.length > 0 && keys.every((key) => key.startsWith('main_'))) return json(editInfo(customer, body))
      const address = addressOf(body)
      const messages = addressProblems(address)
      if (Object.keys(messages).length > 0) return json({ success: false, messages })
      const entry = bookAddressOf(address)
      accountOf(customer).book.push(entry)
      return json({ success: true, newAddressObject: addedAddress(entry) })
    }),
  ),
]
