/*
 * Types globalVar on Vue component instances by augmenting the 'vue' module.
 */
import type { GlobalVar } from '../masterdata/globalVar'

declare module 'vue' {
  interface ComponentCustomProperties {
    globalVar: GlobalVar
  }
}

export {}
