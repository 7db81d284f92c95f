import { markRaw, type Component } from 'vue'

let component: Component | undefined

/** Vant's pull-down refresh once loaded: the page stack loads it with the first page whose window enables it. */
export function pullRefresh(): Component | undefined {
  return component
}

export async function loadPullRefresh(): Promise<Component> {
  if (!component) {
    const [{ PullRefresh }] = await Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style/index')])
    component = markRaw(PullRefresh)
  }
  return component
}
