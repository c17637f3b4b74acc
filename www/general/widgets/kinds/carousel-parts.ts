/**
 * Swiper and the modules our carousel uses, as one module fetched with the first carousel: the
 * library's other modules stay out of the build's chunk.
 */

export { default as Swiper } from 'swiper';
export { A11y, Autoplay, EffectFade, Keyboard, Navigation, Pagination } from 'swiper/modules';
