// Pairing: any device on the store's network may pair; each pairing gives it a new token.
import { LICENSE_NO, STORE_ID } from '../sample/identity'
import { ok, textField, type Handler } from './envelope'

export const pair: Handler = ({ state, body }) => {
  const deviceId = textField(body, 'device_id', { required: true })
  const token = state.devices.pair(deviceId, textField(body, 'device_no') || '01', textField(body, 'ver') || '1')
  state.save()
  return ok({ token, store_id: STORE_ID, license_no: LICENSE_NO })
}
