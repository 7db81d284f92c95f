// Sample data shown by pages that have no backend operation of their own.
const data: unknown[] = []
export default data
