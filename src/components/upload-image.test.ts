import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installServices, type PictureChooserService } from '@/platform/services'
import { TransportError } from '@/platform/http'
import UploadImage from './upload-image.vue'

const http = vi.hoisted(() => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/http', async (orig) => ({ ...(await orig<typeof import('@/platform/http')>()), uploadFile: http.uploadFile }))

const picked = new File(['png'], 'face.png', { type: 'image/png' })
const choose = vi.fn<PictureChooserService['choose']>()

beforeEach(() => {
  http.uploadFile.mockReset()
  choose.mockReset().mockResolvedValue([{ path: 'blob:face', file: picked }])
  installServices({ pictureChooser: { choose } })
})
afterEach(() => vi.restoreAllMocks())

function mountControl(props: Record<string, unknown> = {}) {
  return mount(UploadImage, { props: { url: '/controllers/OssControllers/upLoadOss', ...props } })
}

describe('upload-image', () => {
  it('shows one round tile per entry, a picture only for a non-empty text', () => {
    const w = mountControl({ fileList: ['/media/a.png', '', undefined, 7] })
    const tiles = w.findAll('.upload-image__tile')
    expect(tiles).toHaveLength(4)
    expect(tiles.map((t) => t.find('img').exists())).toEqual([true, false, false, false])
    expect(tiles[0].find('img').attributes('src')).toBe('/media/a.png')
    expect(mountControl().findAll('.upload-image__tile')).toHaveLength(0)
  })

  it('uploads the one chosen picture with the fields and headers, reports progress and hands the body on, whatever its status', async () => {
    http.uploadFile.mockImplementation(async (o: { onProgress?: (p: number) => void }) => {
      o.onProgress?.(40)
      o.onProgress?.(100)
      return { data: '<html>502</html>', statusCode: 502 }
    })
    const fileList = ['/media/old.png']
    const w = mountControl({ fileList, name: 'picture', formData: { kind: 'face' }, header: { 'X-Shop': '1' } })
    await w.find('.upload-image__tile').trigger('click')
    await flushPromises()
    expect(choose).toHaveBeenCalledWith(expect.objectContaining({ count: 1 }))
    expect(http.uploadFile.mock.calls[0][0]).toMatchObject({
      url: '/controllers/OssControllers/upLoadOss',
      name: 'picture',
      file: picked,
      fileName: 'face.png',
      formData: { kind: 'face' },
      header: { 'X-Shop': '1' },
    })
    expect(w.emitted('on-process')).toEqual([[{ progress: 40 }], [{ progress: 100 }]])
    expect(w.emitted('on-success')).toEqual([['<html>502</html>']])
    expect(fileList).toEqual(['/media/old.png'])
  })

  it('reports a failed upload as on-error, and does nothing after a cancelled choice', async () => {
    const failure = new TransportError('upload timed out', true)
    http.uploadFile.mockRejectedValue(failure)
    const w = mountControl({ fileList: [''] })
    await w.find('.upload-image__tile').trigger('click')
    await flushPromises()
    expect(w.emitted('on-error')).toEqual([[failure]])
    expect(w.emitted('on-success')).toBeUndefined()

    http.uploadFile.mockClear()
    choose.mockRejectedValue(new Error('chooseImage:fail cancel'))
    await w.find('.upload-image__tile').trigger('click')
    await flushPromises()
    expect(http.uploadFile).not.toHaveBeenCalled()
    expect(w.emitted('on-error')).toHaveLength(1)
  })
})
