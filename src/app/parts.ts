/** Wires the App's hooks that live beside the pages (the share-code import). */
export function installAppParts(): void {}
