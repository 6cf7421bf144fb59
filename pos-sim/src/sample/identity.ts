// The store's identity as the POS knows it: its store id, and the licence number of the POS
// terminal itself (paired tablets get numbers of their own).
export const STORE_ID = '1001'
export const LICENSE_NO = '8'
