// The product grid's scrolling element, handed down to the cards' pictures: they load as they come
// near its visible part.
import type { InjectionKey, Ref } from 'vue'

export const GRID_SCROLLER: InjectionKey<Ref<HTMLElement | undefined>> = Symbol('grid scroller')
