import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installServices, type PictureChooserService } from '@/platform/services'
import { TransportError } from '@/platform/http'
import UploadImage from './upload-image.vue'

const http = vi.hoisted(() => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/http', async (orig) => ({ ...(await orig<typeof import('@/platform/http')>()), uploadFile: http.uploadFile }))

const picked = new File(['png'], 'face.png', { type: 'image/png' })
const choose = vi.fn<PictureChooserService['choose']>()
const release = vi.fn<PictureChooserService['release']>()

beforeEach(() => {
  http.uploadFile.mockReset()
  choose.mockReset().mockResolvedValue([{ path: 'blob:face', file: picked }])
  release.mockReset()
  installServices({ pictureChooser: { choose, release } })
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
    // the file is sent, the local copy behind the chosen path is let go at once
    expect(release).toHaveBeenCalledWith(['blob:face'])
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

  describe('two uploads out at once: only the newest one speaks', () => {
    const photoA = new File(['large'], 'a.png', { type: 'image/png' })
    const photoB = new File(['small'], 'b.png', { type: 'image/png' })
    const failure = new TransportError('upload timed out', true)
    type Outcome = { ok: string } | { fails: unknown }
    beforeEach(() => {
      vi.spyOn(console, 'info').mockImplementation(() => {})
    })
    const cases: { title: string; a: Outcome; b: Outcome; success: string[][] | undefined; error: unknown[][] | undefined }[] = [
      { title: "A's reply after B's is dropped", a: { ok: 'A' }, b: { ok: 'B' }, success: [['B']], error: undefined },
      { title: "A's failure after B's reply is dropped", a: { fails: failure }, b: { ok: 'B' }, success: [['B']], error: undefined },
      { title: "A's reply after B's failure is dropped", a: { ok: 'A' }, b: { fails: failure }, success: undefined, error: [[failure]] },
    ]

    it.each(cases)('$title', async ({ a, b, success, error }) => {
      const pending = new Map<File, { settle: (o: Outcome) => void; progress?: (p: number) => void }>()
      http.uploadFile.mockImplementation(
        (o: { file: File; onProgress?: (p: number) => void }) =>
          new Promise((resolve, reject) => {
            pending.set(o.file, {
              settle: (out) => ('ok' in out ? resolve({ data: out.ok, statusCode: 200 }) : reject(out.fails)),
              progress: o.onProgress,
            })
          }),
      )
      choose.mockResolvedValueOnce([{ path: 'blob:a', file: photoA }]).mockResolvedValueOnce([{ path: 'blob:b', file: photoB }])
      const w = mountControl({ fileList: ['/media/old.png'] })
      const tile = w.find('.upload-image__tile')
      await tile.trigger('click')
      await flushPromises()
      await tile.trigger('click')
      await flushPromises()
      // the second pick is not held back while the first is still out
      expect(http.uploadFile).toHaveBeenCalledTimes(2)

      pending.get(photoA)!.progress?.(30)
      pending.get(photoB)!.progress?.(100)
      pending.get(photoB)!.settle(b)
      await flushPromises()
      pending.get(photoA)!.settle(a)
      await flushPromises()

      expect(w.emitted('on-success')).toEqual(success)
      expect(w.emitted('on-error')).toEqual(error)
      expect(w.emitted('on-process')).toEqual([[{ progress: 100 }]])
    })

    it('a cancelled second choice leaves the first upload in charge', async () => {
      choose.mockResolvedValueOnce([{ path: 'blob:a', file: photoA }])
      let releaseA!: () => void
      http.uploadFile.mockImplementationOnce(() => new Promise((resolve) => (releaseA = () => resolve({ data: 'A', statusCode: 200 }))))
      const w = mountControl({ fileList: [''] })
      const tile = w.find('.upload-image__tile')
      await tile.trigger('click')
      await flushPromises()
      choose.mockRejectedValueOnce(new Error('chooseImage:fail cancel'))
      await tile.trigger('click')
      await flushPromises()
      releaseA()
      await flushPromises()
      expect(http.uploadFile).toHaveBeenCalledTimes(1)
      expect(w.emitted('on-success')).toEqual([['A']])
    })
  })
})
