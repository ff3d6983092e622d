/** The translations' flag tabs over their swipeable pages. */
import { useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { IMG } from './asset_images';

const FLAGS = [
  ['UK100.jpg', 'English'],
  ['France100.jpg', 'French'],
  ['Russia100.jpg', 'Russian'],
  ['Spain100.jpg', 'Spanish'],
  ['Thailand100.jpg', 'Thai'],
  ['China100.jpg', 'Chinese'],
  ['Vietnam100.jpg', 'Vietnamese'],
] as const;

export function TranslationPanel() {
  const [selected, setSelected] = useState(0);
  const swiper = useRef<SwiperInstance | null>(null);
  return (
    <div className="panel translation-panel">
      <div className="flag-tabs" role="tablist" aria-label="Translations">
        {FLAGS.map(([file, language], i) => (
          <button
            key={file}
            type="button"
            role="tab"
            aria-selected={i === selected}
            aria-label={`${language} translation`}
            className="flag-tab"
            onClick={() => swiper.current?.slideTo(i)}
          >
            <img src={IMG + file} alt="" />
          </button>
        ))}
      </div>
      <Swiper
        className="translation-pages"
        onSwiper={(s) => {
          swiper.current = s;
        }}
        onSlideChange={(s) => setSelected(s.activeIndex)}
      >
        {FLAGS.map(([file, language]) => (
          <SwiperSlide key={file} role="tabpanel" aria-label={`${language} translation`}>
            <div className="translation-page" />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
