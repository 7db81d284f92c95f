declare module 'virtual:page-links' {
  /** Made when the app is built: for each page path, the page paths its code names. */
  const links: Record<string, string[]>
  export default links
}
