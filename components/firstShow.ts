import { nextTick, ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'

/**
 * For a popup that most visits never open: `mounted` turns true the first time `show` does, and
 * `shown` follows `show`, one tick late on that first time. The popup thus mounts closed and then
 * opens with its transition, as one mounted with the screen would, and costs nothing before.
 */
export function useFirstShow(show: MaybeRefOrGetter<boolean>): {
  mounted: Ref<boolean>
  shown: Ref<boolean>
} {
  const mounted = ref(false)
  const shown = ref(false)
  watch(
    () => toValue(show),
    (v) => {
      if (!v || mounted.value) return void (shown.value = v)
      mounted.value = true
      void nextTick(() => (shown.value = toValue(show)))
    },
    { immediate: true },
  )
  return { mounted, shown }
}
