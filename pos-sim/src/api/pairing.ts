// Pairing: any device on the store's network may pair; each pairing gives it a new token, and its
// licence number of its own.
import { STORE_ID } from '../sample/identity'
import { deviceIdField, ok, textField, type Handler } from './envelope'

const SHORT = { max: 16 }

export const pair: Handler = ({ state, body }) => {
  const deviceId = deviceIdField(body, { required: true })
  const deviceNo = textField(body, 'device_no', SHORT) || '01'
  const ver = textField(body, 'ver', SHORT) || '1'
  const { token, licenseNo } = state.devices.pair(deviceId, deviceNo, ver)
  state.save()
  return ok({ token, store_id: STORE_ID, license_no: licenseNo })
}
