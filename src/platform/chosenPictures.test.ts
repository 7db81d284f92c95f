/*
 * Uses a fake chooser, answered by hand, to check that held pictures are released once: when let
 * go, on unmount, or on late arrival.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useChosenPictures } from './chosenPictures'
import { installServices, type ChosenPicture } from './services'

describe('chosen pictures', () => {
  it('lets go of a replaced one at once, the others when the page closes, and a late choice on arrival', async () => {
    const released: string[] = []
    let answer!: (p: ChosenPicture[]) => void
    installServices({
      pictureChooser: {
        choose: () => new Promise((resolve) => (answer = resolve)),
        release: (paths) => void released.push(...paths),
      },
    })
    const picture = (path: string): ChosenPicture => ({ path, file: new Blob(['x']) })
    let pictures!: ReturnType<typeof useChosenPictures>
    // The composable registers an unmount hook, so it must run inside a component's setup.
    const w = mount(defineComponent({ setup: () => ((pictures = useChosenPictures()), () => h('i')) }))
    const opts = { count: 1, sizeType: [], sourceType: [] }

    let chosen = pictures.choose(opts)
    answer([picture('blob:a'), picture('blob:b')])
    await chosen
    pictures.letGo('blob:a')
    // This path was never held, so the list stays at blob:a.
    pictures.letGo('/media/not-chosen.png')
    expect(released).toEqual(['blob:a'])

    chosen = pictures.choose(opts)
    // Unmounting with a choice still pending releases only blob:b, since blob:a has already left
    // the set.
    w.unmount()
    expect(released).toEqual(['blob:a', 'blob:b'])
    answer([picture('blob:late')])
    await chosen
    expect(released).toEqual(['blob:a', 'blob:b', 'blob:late'])
  })
})
