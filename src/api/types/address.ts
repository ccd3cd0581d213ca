/**
 * Reply records of the address book. Type-only: the stand-in imports them with `import type`,
 * so a renamed field fails both sides' type check.
 */

/** A delivery address as the server returns it and as the form sends it. */
export interface AddressRecord {
  /** Empty text in a new form. */
  id: number | ''
  name: string
  mobile: string
  /** Province, city and district joined without separator. */
  city: string
  /** The street detail. */
  address: string
  lng: number | string
  lat: number | string
  /** 1 the default address, 0 not. */
  default: 0 | 1
}

export interface AddressPageQuery {
  page: number
  pagesize: number
}

export interface AddressGeoQuery {
  /** The map web-service key (a build setting). */
  key: string
  address: string
}

/** `data` of `addressGeo`: the first geocode's `location` is "longitude,latitude". */
export interface AddressGeoData {
  geocodes?: Array<{ location: string; formatted_address?: string }>
}
