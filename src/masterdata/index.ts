export * from './records'
export { globalVar, createGlobalVar, emptyStamps } from './globalVar'
export type { GlobalVar } from './globalVar'
export { cleanStaffList, findStaffByPasscode, storedPasswordOf } from './staff'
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
