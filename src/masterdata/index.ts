export * from './records'
export { globalVar, createGlobalVar, emptyStamps } from './globalVar'
export type { GlobalVar } from './globalVar'
