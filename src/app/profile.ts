import { defineStore } from 'pinia'
import { ref } from 'vue'
import { removeStorage } from '@/platform/storage'

export type Profile = Record<string, unknown>

/** The profile store; the App restores it at launch from "userInfo". */
export const useProfileStore = defineStore('profile', () => {
  /** The profile record; empty when nobody's profile is held. */
  const userInfo = ref<Profile>({})
  /** Whether a profile is held. */
  const hasLogin = ref(false)

  function login(profile: Profile) {
    userInfo.value = profile
    hasLogin.value = true
  }

  function logout() {
    userInfo.value = {}
    hasLogin.value = false
    void removeStorage('userInfo').catch(() => undefined)
  }

  return { userInfo, hasLogin, login, logout }
})
