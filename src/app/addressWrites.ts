import { ref } from 'vue'

/**
 * Counts the addresses written (added, changed or deleted) in this run of the app. A save
 * can land after the person has left the form for the address list, whose load at show
 * came too early to see it: the list loads again when this changes.
 */
export const addressWrites = ref(0)
