// The signed-in customer, as "me" answers.

export interface CourierOfficeRef {
  id?: number | string
  address?: string
  office?: { name?: string; address?: string; city_name?: string }
}

/**
 * Every named field is optional, so readers must handle undefined.
 */
export interface UserRecord {
  name?: string
  email?: string
  tel?: string
  password?: string
  cart_count?: number
  discount?: number
  has_rank_img?: boolean
  img_rank?: string
  rank?: string
  /** Spelled so by the shop. */
  special_dicount?: boolean
  /**
   * A separate key from the one above; setting one leaves the other unchanged.
   */
  special_discount?: boolean
  getFullName?: string
  getPhoto?: string
  /** "d.m.yyyy" */
  show_date?: string
  birthday?: string
  chest?: string
  waist?: string
  hip?: string
  height?: string
  weight?: string
  family_status?: string
  hobbies_personal?: string
  interesting_info_personal?: string
  preference_personal?: string
  profession_personal?: string
  fname?: string
  main_country?: string
  main_city?: string
  main_zip?: string
  main_address?: string
  main_house?: string
  /**
   * The union widens to plain string, so the compiler accepts other texts too.
   */
  courier?: 'speedy' | 'leo' | 'ekon' | string
  courierOffice?: CourierOfficeRef
  /**
   * Not derivable from the courier code: "ekon" would give "ekon_office_code", which is not this
   * key.
   */
  econt_office_code?: string
  speedy_office_code?: string
  leo_office_code?: string
  unsubscribe_viber?: boolean
  unsubscribe_emails?: boolean
  /**
   * Lets fields be read by a runtime name; a mistyped name compiles and yields unknown.
   */
  [key: string]: unknown
}
