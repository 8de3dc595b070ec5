// Test builds only: shared widgets that no page shows yet, laid out for the browser tests.
import { IonPage } from '../ui/ionic/ion_page';
import { useState } from 'react';
import { mediaUrl } from '../common/media_url';
import { launchURL } from '../common/ondrel_utils';
import { useS } from '../generated/l10n';
import { testHooks } from '../platform/test_hooks';
import { usePageArgs, usePageContext } from '../router/navigation';
import { AdaptiveText } from '../ui/commonUi/adaptive_text';
import { avatarPicker } from '../ui/commonUi/common_avatar_picker';
import { BannerUi } from '../ui/commonUi/common_banner_ui';
import { CommonCarousel } from '../ui/commonUi/common_carousel';
import { WheelPickerBottomSheet } from '../ui/commonUi/common_wheel_picker_dialog';
import { countryNames, defaultCountry } from '../ui/commonUi/country_list';
import { CustomAppBar } from '../ui/commonUi/custom_app_bar';
import { EmptyStateWidget } from '../ui/commonUi/empty_state_widget';
import { ImageCarouselSlider } from '../ui/commonUi/image_carousel_slider';
import { OndrelIcon, OndrelIcons } from '../ui/commonUi/ondrel_icons';
import css from './widget_fixture_page.module.css';

/**
 * One list feeds two widgets: the banner strip shows the images and opens the link at the tapped
 * index, while the carousel takes the image paths alone. A change here alters both views.
 */
const FIXTURE_BANNERS = [
  { image: '/fixtures/banner-gift.svg', link: 'https://gift.ondrel.example/' },
  { image: '/fixtures/banner-shop.svg', link: 'https://shop.ondrel.example/' },
  { image: '/fixtures/ad-egg.svg', link: 'https://www.ondrel.example/egg' },
];
const CAROUSEL = FIXTURE_BANNERS.map((b) => b.image);
/**
 * These paths go through mediaUrl here, while CAROUSEL hands its paths on as written. The arrow
 * keeps map from passing the index to mediaUrl as a second argument.
 */
const SLIDES = ['/fixtures/device-egg.svg', '/fixtures/banner-gift.svg'].map((path) => mediaUrl(path));
/**
 * Each id becomes part of a test id, such as adaptive-short, so renaming one changes what a test
 * has to look for. The page draws these texts at size 15 with 8 as the smallest, in a narrow box.
 */
const ADAPTIVE = [
  { id: 'short', text: 'Hi', maxLines: 1 },
  { id: 'shrinks', text: 'A title that needs less room', maxLines: 1 },
  { id: 'cut', text: 'A title far too long to fit in this narrow box even at the smallest size', maxLines: 1 },
  { id: 'twoLines', text: 'Two short lines', maxLines: 2 },
];

/**
 * Two buttons that open the country wheel and the avatar picker and record what comes back. The
 * first one shows the chosen country, or the hint text while nothing has been chosen.
 */
function Pickers() {
  const ctx = usePageContext();
  const s = useS();
  const [country, setCountry] = useState('');
  const pickCountry = async () => {
    // The wheel starts on the earlier choice, or on the default country as long as the state is
    // still an empty string. That is why this is || and not ??, which would let the empty string
    // through.
    const chosen = await WheelPickerBottomSheet.show(ctx, country || defaultCountry(s), countryNames(s, { withSaudiArabia: false }));
    // A sheet that ends without a choice gives undefined; it is recorded as null and the earlier
    // country stays on the button.
    testHooks.record('fixture.country', chosen ?? null);
    if (chosen !== undefined) setCountry(chosen);
  };
  return (
    <div className={css.row}>
      <button type="button" onClick={() => void pickCountry()}>
        {country || s.k_hintCountry}
      </button>
      <button type="button" onClick={() => avatarPicker(ctx, true, (file) => testHooks.record('fixture.picked', file.name))}>
        {s.k_album}
      </button>
    </div>
  );
}

/**
 * Opened with {show}: "page" (header, banner, empty state), "carousel", "emptyCarousel",
 * "emptyCustom" (an empty state with its own glyph, sizes and colours), "slider", "adaptive", "pickers".
 */
export function WidgetFixturePage() {
  const s = useS();
  // Without an argument the page shows "page". A value that matches none of the branches below
  // leaves the body empty under the header.
  const { show = 'page' } = usePageArgs<{ show: string }>();
  // The banner width is the window's, capped at 430, less 30: a window of 1280 gives 400 and one
  // of 390 gives 360. It is read while rendering, so a resize alone does not update it.
  const width = Math.min(window.innerWidth, 430) - 30;
  return (
    <IonPage className={css.page} data-testid="widget-fixture">
      <CustomAppBar
        title="Shared widgets"
        trailing={<OndrelIcon code={OndrelIcons.more} size={22} color="#000" label="more" />}
        onTrailing={() => testHooks.record('fixture.trailing', true)}
      />
      <div className={css.body}>
        {show === 'page' && (
          <>
            {BannerUi(FIXTURE_BANNERS, false, (i) => void launchURL(FIXTURE_BANNERS[i].link).catch((e: unknown) => console.error(e)), width, 0)}
            <div className={css.empty}>
              <EmptyStateWidget message={s.k_noData} />
            </div>
          </>
        )}
        {show === 'carousel' && <CommonCarousel images={CAROUSEL} width="100%" link="shop.ondrel.example/spring" />}
        {show === 'emptyCarousel' && <CommonCarousel images={[]} width="100%" link="" />}
        {show === 'emptyCustom' && (
          <div className={css.empty}>
            <EmptyStateWidget message={s.k_noData} icon={OndrelIcons.heart} iconSize={40} textSize={20} iconColor="#ff0000" textColor="#0000ff" />
          </div>
        )}
        {show === 'pickers' && <Pickers />}
        {show === 'slider' && <ImageCarouselSlider imageUrls={SLIDES} />}
        {show === 'adaptive' &&
          ADAPTIVE.map(({ id, text, maxLines }) => (
            <div key={id} className={css.narrow} data-testid={`adaptive-${id}`}>
              <AdaptiveText text={text} style={{ fontSize: 15, color: '#000' }} maxLines={maxLines} minFontSize={8} />
            </div>
          ))}
      </div>
    </IonPage>
  );
}
