import { STORAGE_KEY } from '../../contract/upload'
import type { ServerSettings } from '../settings'

export const isStorageKey = (key: string): boolean => STORAGE_KEY.test(key)

/** The address the app shows a stored picture from. */
export const fileUrl = (settings: ServerSettings, key: string): string => `${settings.publicOrigin}/files/${key}`
