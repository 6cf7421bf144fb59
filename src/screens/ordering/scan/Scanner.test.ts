// The camera view delivers only the first code, after its mark, and stops the camera on every way out.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLanguage } from '../../../i18n'
import { createAppStore, key, type AppStore } from '../../../store'
import type { CameraDecoder, DecodedCode } from './cameraDecoder'
import Scanner from './Scanner.vue'
import { markRect } from './scannerMark'

/**
 * vi.mock is lifted above the imports, so what its factory uses has to be hoisted as well. The
 * object is shared by all tests, which is why beforeEach resets it.
 */
const camera = vi.hoisted(() => ({
  onCode: (_code: DecodedCode): void => undefined,
  stop: vi.fn(),
  started: Promise.resolve(),
}))

// Keeps the view's callback so that a test can play the decoder by calling camera.onCode.
// `started` is read when the view opens its camera, so a test that wants a failure must set it
// before mounting.
vi.mock('./cameraDecoder', () => ({
  openCameraDecoder: (_video: HTMLVideoElement, onCode: (code: DecodedCode) => void): CameraDecoder => {
    camera.onCode = onCode
    return { started: camera.started, stop: camera.stop }
  },
}))

const context = { clearRect: vi.fn(), fillRect: vi.fn(), fillStyle: '' }
/**
 * Corner points in the camera picture's pixels. The midpoint of the first two is (200, 50), the
 * point the expected mark is placed around.
 */
const code = (text: string): DecodedCode => ({ text, points: [{ x: 100, y: 40 }, { x: 300, y: 60 }, { x: 300, y: 260 }, { x: 100, y: 240 }] })

let store: AppStore

function mountScanner(): VueWrapper {
  return mount(Scanner, { props: { returnRoute: undefined }, global: { plugins: [[store, key]] }, attachTo: document.body })
}

/**
 * No stream runs here, so the picture size is set by hand. It has to be there before
 * loadedmetadata fires, for a handler that reads it then.
 */
async function showPicture(wrapper: VueWrapper): Promise<void> {
  const video = wrapper.find('video')
  Object.defineProperty(video.element, 'videoWidth', { value: 640 })
  Object.defineProperty(video.element, 'videoHeight', { value: 480 })
  await video.trigger('loadedmetadata')
}

beforeEach(() => {
  vi.useFakeTimers()
  setLanguage('en')
  store = createAppStore()
  camera.stop.mockReset()
  camera.started = Promise.resolve()
  context.clearRect.mockReset()
  context.fillRect.mockReset()
  // The test DOM plays no video and draws on no canvas. Both spies are undone by restoreAllMocks
  // after each test.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('Scanner', () => {
  it('waits for the picture, then marks and delivers the first code only, and stops the camera', async () => {
    const wrapper = mountScanner()
    expect(wrapper.text()).toContain('Please wait...')
    await showPicture(wrapper)
    // The notice stays for 500 ms after the picture arrives: still there at 499, gone with one
    // more.
    await vi.advanceTimersByTimeAsync(499)
    expect(wrapper.text()).toContain('Please wait...')
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.text()).not.toContain('Please wait...')

    camera.onCode(code('Vantrix:Card:JG:V1'))
    // A second code straight after the first, as a decoder reading many frames may deliver. It
    // must neither replace nor follow the first.
    camera.onCode(code('Vantrix:Card:JG:V2'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(context.fillStyle).toBe('lime')
    // The mark is 12.5 wide and 25 high, starting 12.5 left of and above the midpoint (200, 50):
    // 187.5 and 37.5.
    expect(context.fillRect).toHaveBeenCalledWith(187.5, 37.5, 12.5, 25)
    expect(wrapper.emitted('scan-complete')).toBeUndefined()
    // At 1000 ms the mark is drawn but nothing is delivered; by 1400 ms the code is out. The guest
    // sees the mark before the view gives way.
    await vi.advanceTimersByTimeAsync(400)
    expect(wrapper.emitted('scan-complete')).toEqual([['Vantrix:Card:JG:V1']])
    expect(camera.stop).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.emitted('scan-complete')).toHaveLength(1)
  })

  // The last column says whether scan-cancel is expected: the back button reports it, while
  // unmounting the view does not.
  it.each([
    ['the back button', (wrapper: VueWrapper) => wrapper.find('button.back').trigger('click'), true],
    ['closing the view', (wrapper: VueWrapper) => wrapper.unmount(), false],
  ])('%s stops the camera and delivers nothing afterwards', async (_way, close, cancels) => {
    const wrapper = mountScanner()
    await showPicture(wrapper)
    // The code is read before the view closes, so a delivery is already pending and has to be
    // dropped. The 2000 ms below reach well past the 1400 ms a delivery takes.
    camera.onCode(code('Vantrix:Card:JG:V1'))
    await close(wrapper)
    await vi.advanceTimersByTimeAsync(2000)
    expect(camera.stop).toHaveBeenCalled()
    expect(wrapper.emitted('scan-complete')).toBeUndefined()
    expect(wrapper.emitted('scan-cancel')?.length ?? 0).toBe(cancels ? 1 : 0)
  })

  it('tells the guest when the camera cannot be opened; the alert button closes the view', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    // Set before mounting, because the mocked decoder hands out `started` at the moment the view
    // opens it.
    camera.started = Promise.reject(new Error('Camera not found.'))
    const wrapper = mountScanner()
    await flushPromises()
    expect(store.getters.alertShowing).toBe(true)
    expect([store.getters.alertTitle, store.getters.alertMessage, store.getters.alertButtonText]).toEqual(['Error', 'Failed to access camera.', 'OK'])
    // Calls the handler the view left in the store, as the alert's button would; leaving the alert
    // is what cancels the scan.
    store.getters.onAlertButtonClick()
    expect(wrapper.emitted('scan-cancel')).toHaveLength(1)
    expect(camera.stop).toHaveBeenCalled()
  })
})

describe('Scanner hint', () => {
  it.each([
    ['en', 'Hold a membership card or a coupon QR code inside the square'],
    ['zh', '请将会员卡或优惠券二维码对准方框'],
  ])('in %s says what to hold up to the camera', (language, hint) => {
    setLanguage(language)
    const wrapper = mountScanner()
    expect(wrapper.get('[data-testid="scan-hint"]').text()).toContain(hint)
    wrapper.unmount()
  })
})

describe('markRect', () => {
  // A mark needs two points to lie between; with one or none there is no rectangle. For (0, 0) and
  // (50, 100) the midpoint is (25, 50), which gives 12.5 and 37.5.
  it.each([
    [[{ x: 0, y: 0 }, { x: 50, y: 100 }], { x: 12.5, y: 37.5, width: 12.5, height: 25 }],
    [[{ x: 10, y: 10 }], null],
    [[], null],
  ])('corner points %j give %j', (points, rect) => {
    expect(markRect(points)).toEqual(rect)
  })
})
