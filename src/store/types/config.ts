// The answer of "main-data". Extended field by field as the screens come to read them.

export type TranslationTable = Record<string, string>

export interface DomainInfo {
  [key: string]: unknown
}

export interface ShopSettings {
  translations?: TranslationTable
  domain?: DomainInfo
  [key: string]: unknown
}

export interface AppConfig {
  cartCount?: number
  favorites?: Array<number | string>
  configs?: ShopSettings
  [key: string]: unknown
}
