import type { Swiper as SwiperInstance } from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { nextTick, onBeforeUnmount, onMounted, watch, type Ref, type WatchSource } from 'vue';
import { afterPaint } from './afterPaint';

export interface SwiperBinding {
  /** The page the parent says is shown; the swiper follows it without reporting it back. */
  index: () => number;
  /** A page the user moved to. */
  onSlideChange(index: number): void;
  /** Swiper's own options (the initial slide comes from `index`). */
  options?: SwiperOptions;
  /** Follow a new index without animation and without events. */
  jump?: boolean;
  /** When this changes (pages added or removed), the swiper measures its pages again. */
  pages?: WatchSource<unknown>;
  /**
   * With `autoHeight`: follow the height of the pages' content, which changes deep inside them
   * (a grid of tiles becoming a table, nodes arriving); swiper itself only watches its children.
   */
  followContentHeight?: boolean;
}

/**
 * A swiper on `container`, loaded with the first component that needs one, so screens
 * without one never carry it. It lives as long as the component.
 */
export function useSwiper(container: Ref<HTMLElement | null>, binding: SwiperBinding) {
  let swiper: SwiperInstance | null = null;
  let alive = true;
  const pageSizes =
    binding.followContentHeight && typeof ResizeObserver !== 'undefined'
      ? new ResizeObserver(() => swiper?.updateAutoHeight(0))
      : null;
  const observePages = () =>
    container.value
      ?.querySelectorAll(':scope > .swiper-wrapper > .swiper-slide')
      .forEach((page) => pageSizes?.observe(page));

  onMounted(async () => {
    const [{ default: Swiper }] = await Promise.all([import('swiper'), import('swiper/css')]);
    // At its first page the pages already sit where the swiper would put them, and making it
    // measures the whole new screen (every tile of a dashboard): let the screen paint first.
    if (binding.index() === 0) await afterPaint();
    if (!alive || !container.value) return;
    const instance = new Swiper(container.value, {
      observer: true,
      observeSlideChildren: true,
      ...binding.options,
      initialSlide: binding.index(),
    });
    instance.on('slideChange', () => binding.onSlideChange(instance.activeIndex));
    swiper = instance;
    observePages();
  });

  onBeforeUnmount(() => {
    alive = false;
    pageSizes?.disconnect();
    swiper?.destroy(true, false);
    swiper = null;
  });

  watch(binding.index, (index) => {
    if (!swiper || swiper.activeIndex === index) return;
    if (binding.jump) swiper.slideTo(index, 0, false);
    else swiper.slideTo(index);
  });

  if (binding.pages) {
    watch(binding.pages, async () => {
      await nextTick();
      swiper?.update();
      observePages();
      const index = binding.index();
      if (swiper && swiper.activeIndex !== index) swiper.slideTo(index, 0, !binding.jump);
    });
  }

  return {
    /** Moves to a page; false while the swiper is not there yet. */
    slideTo(index: number): boolean {
      if (!swiper) return false;
      swiper.slideTo(index);
      return true;
    },
  };
}
