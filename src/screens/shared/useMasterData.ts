// How screens read the master data. The cache is typed read-only here, so a screen that assigns
// to it fails the type check: changes go through the named functions of src/masterdata.
import { globalVar, type GlobalVar, type PictureText } from '../../masterdata'

/** The master-data cache as screens see it: every field read-only, the picture map too. */
export type MasterDataView = { readonly [K in Exclude<keyof GlobalVar, 'productPic'>]: GlobalVar[K] } & {
  readonly productPic: ReadonlyMap<string, PictureText>
}

/**
 * The shared, reactive cache itself (no copy, no wrapper): a screen that reads a field in a
 * computed or its template redraws when a download or a refresh replaces it.
 */
export function useMasterData(): MasterDataView {
  return globalVar
}
