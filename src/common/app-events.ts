type Listener = () => void

const scheduleListeners = new Set<Listener>()

/**
 * The signed-in schedule has shown its day. Screens say so here and the shell listens, so a screen never
 * imports the shell (which prefetches the screens it may open next).
 */
export function scheduleShown(): void {
  for (const listener of scheduleListeners) listener()
}

export function onScheduleShown(listener: Listener): () => void {
  scheduleListeners.add(listener)
  return () => scheduleListeners.delete(listener)
}
