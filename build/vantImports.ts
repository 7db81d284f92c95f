import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolverObject } from 'unplugin-vue-components/types'

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/**
 * Vant's resolver, with each `van-*` component imported from its own module (`vant/es/swipe`) in
 * place of Vant's index of all of them. The bundle is the same either way; but a page that imports
 * the index imports every Vant component as far as the module graph tells, and the start chunk
 * groups go by that graph.
 */
export function vantDirectResolver(): ComponentResolverObject {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve: async (name) => {
      const found = await vant.resolve(name)
      if (!name.startsWith('Van') || !found || typeof found !== 'object' || found.from !== 'vant/es' || !found.name) return found
      return { ...found, from: `vant/es/${kebab(found.name)}` }
    },
  }
}
