/*
 * Sends the account requests and hands each answer straight back to the caller; nothing is kept in
 * the state. Each action builds one `get` or `post` and passes it to `storeAction` with a kind,
 * which sets what a failure resolves to. The kind 'load' falls back to an empty list, while the
 * 'command' fallback has no length, so callers must test for failure according to the action used.
 * Steps that belong together, such as those of a return, are not linked here: the caller keeps
 * their order and carries the data between them.
 */
import { defineStore } from 'pinia'
import { get, post, READ_ONLY, seg, storeAction } from './action'
import type {
  AddNewAddressAnswer,
  AddressLookupRequest,
  AddressRequest,
  ChangePasswordRequest,
  CitySuggestion,
  CommandAnswer,
  CourierCity,
  CourierCityRequest,
  CourierOffice,
  CourierOfficeRequest,
  EditFieldAnswer,
  EditFieldRequest,
  FavoriteIdsAnswer,
  IdRequest,
  ProfileSectionAnswers,
  ProfileSectionId,
  ProfileSectionRequest,
  StreetLookupRequest,
  StreetSuggestion,
  ToggleFavoritesAnswer,
  UnsubscribeAnswer,
  UnsubscribeRequest,
} from './types/profile'
import type {
  AddNewProductsRequest,
  ConfirmOrderUpdateAnswer,
  ConfirmOrderUpdateRequest,
  DeleteOrderProductRequest,
  OrderConfirmAnswer,
  OrderDetailAnswer,
  OrderIdRequest,
  ReturnReplaceRequest,
  ReturnReplaceView,
  ReturnStepAnswer,
  ReturnThankYouAnswer,
  SaveProductSizeRequest,
  SearchProductAnswer,
  SearchProductRequest,
} from './types/orderHistory'

/** The customer's account: sections, personal data, addresses, look-ups, favourites, past orders and returns. */
export const useProfileStore = defineStore('profile', {
  state: () => ({}),
  actions: {
    // `S` ties the answer type to the section id, so a caller gets the type of the section it
    // asked for. The id goes into the path and, with the rest of the payload, into the body.
    profile<S extends ProfileSectionId>(payload: ProfileSectionRequest<S>) {
      return storeAction<ProfileSectionAnswers[S], 'load'>(post(`profile/${seg(payload.id)}`, payload, READ_ONLY), 'load')
    },
    /** Makes an earlier address the main one. */
    mainAddress({ id }: IdRequest) {
      // A GET that makes a change, so it should run only on a customer's action and not as a
      // preload. The id 7 gives "profile/address/7".
      return storeAction<unknown, 'load'>(get(`profile/address/${seg(id)}`), 'load')
    },
    // Differs from `mainAddress` only by the "delete" segment in the path, and is also a GET that
    // changes data.
    deleteAddress({ id }: IdRequest) {
      return storeAction<CommandAnswer, 'load'>(get(`profile/address/delete/${seg(id)}`), 'load')
    },
    /** The whole address of the address screen, or one field {name: value} of the profile form. */
    editFieldAddress(payload: AddressRequest | EditFieldRequest) {
      return storeAction<EditFieldAnswer, 'load'>(post('profile/address/edit', payload), 'load')
    },
    editFieldInfo(payload: EditFieldRequest) {
      return storeAction<EditFieldAnswer, 'load'>(post('profile/info/edit', payload), 'load')
    },
    // Posted with `READ_ONLY`, like `historyOrder`; the change itself goes through
    // `confirmOrderUpdate`.
    confirmOrder(payload: IdRequest) {
      return storeAction<OrderConfirmAnswer, 'load'>(post('profile/history/confirm', payload, READ_ONLY), 'load')
    },
    // A failed look-up resolves to an empty list, so by length alone it reads the same as a place
    // with no suggestions. The three look-ups below behave alike.
    address(payload: AddressLookupRequest) {
      return storeAction<CitySuggestion[], 'load'>(post('address', payload), 'load')
    },
    courierCity(payload: CourierCityRequest) {
      return storeAction<CourierCity[], 'load'>(post('search-courier-cities', payload), 'load')
    },
    courierOfficeAddress(payload: CourierOfficeRequest) {
      return storeAction<CourierOffice[], 'load'>(post('search-courier-offices', payload), 'load')
    },
    addressStreet(payload: StreetLookupRequest) {
      return storeAction<StreetSuggestion[], 'load'>(post('address-street', payload), 'load')
    },
    // Takes the same request type as `editFieldAddress`, but has its own path and answer type, so
    // the two are not interchangeable.
    userAddNewAddress(payload: AddressRequest) {
      return storeAction<AddNewAddressAnswer, 'load'>(post('user-add-new-address', payload), 'load')
    },
    /** The same path as the "unsubscribe" section, with the two flags instead of the section id. */
    unsubscribe(payload: UnsubscribeRequest) {
      return storeAction<UnsubscribeAnswer, 'load'>(post('profile/unsubscribe', payload), 'load')
    },
    historyOrder(payload: IdRequest) {
      return storeAction<OrderDetailAnswer, 'load'>(post('profile/history/order', payload, READ_ONLY), 'load')
    },
    confirmOrderUpdate(payload: ConfirmOrderUpdateRequest) {
      return storeAction<ConfirmOrderUpdateAnswer, 'load'>(post('profile/history/confirm-update', payload), 'load')
    },
    deleteReview(payload: IdRequest) {
      return storeAction<unknown, 'load'>(post('profile/reviews/delete', payload), 'load')
    },
    // From here down each action is a 'command': a check such as `result.length === 0` does not
    // detect its failure.
    checkoutChangePass(payload: ChangePasswordRequest) {
      return storeAction<CommandAnswer, 'command'>(post('checkout-change-pass', payload), 'command')
    },
    // Leaves the `favorites` list of the config store untouched; a caller that shows it has to
    // update it from the answer.
    toggleFavorites(payload: IdRequest) {
      return storeAction<ToggleFavoritesAnswer, 'command'>(post('profile/favorites/toggle', payload), 'command')
    },
    returnProductsCheckoutFirstStep(payload: ReturnReplaceRequest) {
      return storeAction<ReturnStepAnswer, 'command'>(post('profile/history/checkout/first-step', payload), 'command')
    },
    // Takes the same request type as the first step but may answer with either of two shapes, so
    // the caller has to narrow the result before using it.
    returnProductsCheckoutSecondStep(payload: ReturnReplaceRequest) {
      return storeAction<ReturnReplaceView | ReturnStepAnswer, 'command'>(
        post('profile/history/checkout/second-step', payload),
        'command',
      )
    },
    // The step that carries out the return or replacement, although its path ends in "view".
    doReturnReplace(payload: ReturnReplaceRequest) {
      return storeAction<CommandAnswer, 'command'>(post('profile/history/checkout/view', payload), 'command')
    },
    addNewProductsToOrder(payload: AddNewProductsRequest) {
      return storeAction<CommandAnswer, 'command'>(post('profile/history/add-new-products', payload), 'command')
    },
    deleteProduct(payload: DeleteOrderProductRequest) {
      return storeAction<CommandAnswer, 'command'>(post('profile/history/product/delete', payload), 'command')
    },
    refuseReplace(payload: OrderIdRequest) {
      return storeAction<CommandAnswer, 'command'>(post('profile/history/refuse-replace', payload), 'command')
    },
    saveDifferentProductSize(payload: SaveProductSizeRequest) {
      return storeAction<CommandAnswer, 'command'>(post('profile/history/save-different-product-size', payload), 'command')
    },
    thankyou(payload: OrderIdRequest) {
      return storeAction<ReturnThankYouAnswer, 'command'>(post('profile/history/thankyou', payload), 'command')
    },
    searchProduct(payload: SearchProductRequest) {
      return storeAction<SearchProductAnswer, 'command'>(post('profile/history/search-product', payload), 'command')
    },
    getFavoritesIds() {
      return storeAction<FavoriteIdsAnswer, 'command'>(get('profile/favorites-ids'), 'command')
    },
    // The payload is `unknown`, so the compiler checks neither the body nor the answer; the caller
    // answers for both shapes.
    returnProducts(payload: unknown) {
      return storeAction<unknown, 'command'>(post('profile/return-products', payload), 'command')
    },
  },
})
