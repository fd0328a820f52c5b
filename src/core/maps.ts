// The maps service behind our own seam: the key is set at start, the vendor's library is fetched
// only when a map is first shown. Callers get null when maps cannot load (no key, blocked by the
// page's security policy, offline) and show their list without a map.

let mapsKey = ''
let loading: Promise<google.maps.MapsLibrary | null> | null = null

export function installMaps(key: string): void {
  mapsKey = key
}

export function loadMaps(): Promise<google.maps.MapsLibrary | null> {
  if (!mapsKey) return Promise.resolve(null)
  loading ??= import('@googlemaps/js-api-loader')
    .then((loader) => {
      loader.setOptions({ key: mapsKey, v: 'weekly', language: 'bg' })
      return loader.importLibrary('maps')
    })
    .catch((error: unknown) => {
      console.error('Error', error)
      return null
    })
  return loading
}
