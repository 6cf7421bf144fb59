// Pairing: a device on this machine, or one paired here before from the same address, pairs at once; a new device on the
// network waits until staff accept it. Each pairing gives the device a new token, and its licence
// number of its own.
import { STORE_ID } from '../sample/identity'
import { AWAITING_APPROVAL } from '../status'
import { INVALID, BUSY, deviceIdField, fail, ok, textField, type Handler } from './envelope'

const SHORT = { max: 16 }

export const AWAITING_APPROVAL_MESSAGE = 'Waiting for the POS to accept this tablet: staff accept it in the POS staff console'

export const pair: Handler = ({ state, body, peer }) => {
  const deviceId = deviceIdField(body, { required: true })
  const deviceNo = textField(body, 'device_no', SHORT) || '01'
  const ver = textField(body, 'ver', SHORT) || '1'
  if (!state.devices.hasRoomFor(deviceId, deviceNo, ver)) {
    return fail(INVALID, 'The POS has no room for another tablet; staff unpair tablets no longer used first')
  }
  const decision = state.pairing.decide({ deviceId, deviceNo, address: peer.address, local: peer.local, known: state.devices.knowsFrom(deviceId, peer.address) })
  if (decision.kind === 'waiting') return fail(AWAITING_APPROVAL, AWAITING_APPROVAL_MESSAGE)
  if (decision.kind === 'refused') return fail(BUSY, decision.message)
  const { token, licenseNo } = state.devices.pair(deviceId, deviceNo, ver, peer.address)
  state.save()
  return ok({ token, store_id: STORE_ID, license_no: licenseNo })
}
