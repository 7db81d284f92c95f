import { setShareImport } from './app'

/** Wires the App's hooks that live beside the pages (the share-code import). */
export function installAppParts(): void {
  // loaded on first use: the import first runs 3000 ms after launch, so its cipher stays out of the start-up bundle
  setShareImport(() => import('./shareImport').then((m) => m.importShareCode()))
}
