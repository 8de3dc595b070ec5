import { IonPage } from '../ionic/ion_page';
import { useRef } from 'react';
import { launchURL } from '../../common/ondrel_utils';
import { useS } from '../../generated/l10n';
import { usePageArgs } from '../../router/navigation';
import type { RouteArgsOf } from '../../router/route_args';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { SafeHtml } from '../commonUi/safe_html';
import css from './product_details.module.css';

/** A product's page: the seller's description, and the button to the shop where it is bought. */
export function ProductDetails() {
  const s = useS();
  const { htmlContent = '', externalLink = '' } = usePageArgs<RouteArgsOf<'/productDetails'>>();
  const launching = useRef(false);

  // `_handleButtonAction`: one tap, one trip to the browser; anything but a web address goes nowhere.
  const onPurchase = () => {
    if (launching.current) return;
    launching.current = true;
    launchURL(externalLink)
      .catch((e: unknown) => console.error('the purchase address did not open', e instanceof Error ? e.message : e))
      .finally(() => {
        launching.current = false;
      });
  };

  return (
    <IonPage className={css.page} data-testid="product-details">
      <CustomAppBar title={s.k_productDetails} />
      <div className={css.body}>
        {/* Sellers write this HTML: its links lead nowhere, so nothing in it can move the app. */}
        <SafeHtml html={htmlContent} inertLinks className={css.description} />
      </div>
      <button type="button" className={css.purchase} data-testid="go-purchase" onClick={onPurchase}>
        {s.k_goPurchase}
      </button>
    </IonPage>
  );
}
