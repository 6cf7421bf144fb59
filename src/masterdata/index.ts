export * from './records'
export { globalVar, createGlobalVar, emptyStamps } from './globalVar'
export type { GlobalVar } from './globalVar'
export { cleanStaffList } from './staffList'
export { decodeModifierIds, filterVeskoModifiers, offeredModifierGroups } from './modifiers'
export { clockNumber, pickMenuByTime, sortMenusByOrder } from './menuByTime'
export { menuProducts, mergeProductsIntoMenu, priceFieldOf, priceOf, productIndex } from './menuTree'
export { isSoldOut, refreshSoldOut } from './soldOut'
export type { SoldOutReply, SoldOutRequest } from './soldOut'
export { allTables, orderedValues, readFloors } from './floors'
export {
  readMenuList,
  readModifiers,
  readPicture,
  readPrinters,
  readProducts,
  readSetting,
  readStaff,
  readTax,
  readTotalCodes,
  readTransactionList,
  readVipSetting,
} from './readers'
export { isSettingEnabled } from './settings'
export { productPicture } from './pictures'
export type { PictureReply, PictureRequest } from './pictures'
export {
  keepProductPicture,
  setEntryPicture,
  setLoginUser,
  showMenu,
  storeAsReceived,
  storeFloors,
  storeMenus,
  storeModifiers,
  storePrinters,
  storeProducts,
  storeSampleData,
  storeSetting,
  storeStaff,
  storeStamp,
  storeStoreImage,
  storeTax,
  storeTotalCodes,
  storeTransactionList,
  storeVipSetting,
  takeProductPictures,
} from './writes'
export type { KeptAsReceived, SettingExtras } from './writes'
