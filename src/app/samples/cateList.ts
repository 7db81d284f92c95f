/** A sample goods class: first-level classes have no `pid`, second-level ones name their parent. */
export interface SampleCategory {
  id: number
  pid?: number
  name: string
}

const data: SampleCategory[] = [
  { id: 1, name: '生鲜水果' },
  { id: 2, name: '茶饮冲调' },
  { id: 3, name: '粮油米面' },
  { id: 11, pid: 1, name: '柑橘橙柚' },
  { id: 12, pid: 1, name: '苹果梨' },
  { id: 21, pid: 2, name: '绿茶' },
  { id: 22, pid: 2, name: '普洱' },
  { id: 23, pid: 2, name: '蜂蜜' },
  { id: 31, pid: 3, name: '大米' },
  { id: 32, pid: 3, name: '挂面' },
]
export default data
