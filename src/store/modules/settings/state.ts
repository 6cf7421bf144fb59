export interface SettingsState {
  /** The language staff chose ("en" or "zh"); no value until one is chosen. */
  language: string | undefined
  /** The menu staff made current from the ordering screen; "0" lets the time of day choose. */
  menuID: string
}
