import { computed, type ComputedRef } from 'vue'
import { useShown } from '@/platform/useScreen'

/** How long a carousel shows each picture. */
const CAROUSEL_MS = 4000

/**
 * A carousel's autoplay interval for the kit's swipe: it turns only while its screen is on view, so
 * a covered screen stays still and shows the picture it was left on.
 */
export function useCarouselAutoplay(): ComputedRef<number> {
  const shown = useShown()
  return computed(() => (shown.value ? CAROUSEL_MS : 0))
}
