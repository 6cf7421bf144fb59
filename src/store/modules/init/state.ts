export interface InitState {
  dataLoaded: boolean
  device_id: string
  device_no: string
  ver: string
  server_url: string
  server_port: string
  confirmationRequired: boolean
  passwordRequired: boolean
  skipNumberOfPeople: boolean
  viewingMode: boolean
  /** `IDn` of the table this tablet is fixed to; "0" (or no value) means not fixed. */
  tableIDn: string | undefined
}
