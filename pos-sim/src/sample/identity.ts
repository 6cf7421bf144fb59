// The store's identity as the POS hands it to a paired tablet.
export const STORE_ID = '1001'
export const LICENSE_NO = '8'
