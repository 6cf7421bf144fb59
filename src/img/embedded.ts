// Pictures built into the app itself as data addresses, so they show with no network.
import logo from './logo.svg?inline'
import salesIcon from './sales-icon.svg?inline'
import supportIcon from './support-icon.svg?inline'

export const LOGO_PICTURE: string = logo
export const SUPPORT_ICON: string = supportIcon
export const SALES_ICON: string = salesIcon
