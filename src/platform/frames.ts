/**
 * Calls `fn` once the next frame is drawn: a frame callback runs before that frame is drawn, and
 * the message posted from it once it is. Returns a function that cancels the call. Without frames
 * (no document to draw) the message alone.
 */
export function afterNextFrame(fn: () => void): () => void {
  let channel: MessageChannel | undefined
  const post = () => {
    channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel?.port1.close()
      fn()
    }
    channel.port2.postMessage(0)
  }
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(post) : (post(), 0)
  return () => {
    if (frame) cancelAnimationFrame(frame)
    channel?.port1.close()
  }
}
