import { settings } from '@/app/settings'

/** Who runs the app, as the policy texts name the operator. */
export const OPERATOR = {
  name: '岚禾（示例）科技有限公司',
  phone: '400-860-3172',
  email: settings.contactEmail,
} as const

export interface PolicySection {
  heading: string
  paragraphs: string[]
}

export interface PolicyDocument {
  /** A heading block before the document, when it has one. */
  heading?: string
  opening: string[]
  sections: PolicySection[]
}

/** The documents as the column of blocks the page shows, one text per block. */
export function blocksOf(...docs: PolicyDocument[]): string[] {
  const blocks: string[] = []
  for (const doc of docs) {
    if (doc.heading) blocks.push(doc.heading)
    blocks.push(...doc.opening)
    for (const s of doc.sections) blocks.push(s.heading, ...s.paragraphs)
  }
  return blocks
}
