// The one call the tile painter makes; the package ships no types of its own.
declare module 'fontkit' {
  export function create(buffer: Uint8Array): unknown
}
