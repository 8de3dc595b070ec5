import { IonPage } from '../ionic/ion_page';
import { memo, Suspense, useEffect, useRef, type ComponentType } from 'react';
import { useS, type Texts } from '../../generated/l10n';
import { lazyPage, preloadWhenIdle } from '../../router/lazy_page';
import { usePageArgs, usePageContext } from '../../router/navigation';
import type { RouteArgsOf } from '../../router/route_args';
import { OndrelHome } from './ondrel_home';
import { chatTabEarly } from './chat_tab_early';
import { useMainTabPage, useShellTabs } from './main_tab_page_state';
import { TabPager } from './tab_pager';
import { TabShownProvider } from '../commonUi/tab_shown';
import { indicators, showsRedDot } from './unread_indicators';
import css from './main_tab_page.module.css';

interface Tab {
  label: keyof Texts;
  icon: string;
  /** A built tab other than the home tab, loaded when first shown. */
  page?: ComponentType;
}

const OndrelShop = lazyPage(() => import('./ondrel_shop'), 'OndrelShop');
const OndrelIm = lazyPage(() => import('./ondrel_im'), 'OndrelIm');
// With its code, what it opens with: a picture arriving while the tab is being built holds its first frame back.
const OndrelMine = lazyPage(
  () =>
    import('./ondrel_mine').then((m) => {
      m.prepareMineTab();
      return m;
    }),
  'OndrelMine',
);
const OndrelCommunity = lazyPage(() => import('../community/ondrel_community'), 'OndrelCommunity');

const TABS: readonly Tab[] = [
  { label: 'k_home', icon: 'home' },
  { label: 'k_shop', icon: 'shop', page: OndrelShop },
  { label: 'k_discover', icon: 'community', page: OndrelCommunity },
  { label: 'k_chat', icon: 'chat', page: OndrelIm },
  { label: 'k_mine', icon: 'mine', page: OndrelMine },
];
const CHAT_TAB = 3;

const iconUrl = (icon: string, selected: boolean) => `${import.meta.env.BASE_URL}resources/images/tab/${icon}_${selected ? 's' : 'n'}.png`;

function TabItem({ index, selected, dot, onTap }: { index: number; selected: boolean; dot: boolean; onTap: (index: number) => void }) {
  const s = useS();
  const tab = TABS[index];
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={css.item}
      data-testid={`tab-${tab.icon}`}
      onClick={() => onTap(index)}
    >
      <span className={css.iconBox}>
        <img src={iconUrl(tab.icon, selected)} alt="" className={css.icon} />
        {dot && <span className={css.dot} data-testid="red-dot" />}
      </span>
      <span className={selected ? css.labelSelected : css.label} data-testid={index === 0 ? 'main-tab-title' : undefined}>
        {s[tab.label]}
      </span>
    </button>
  );
}

/** A tab's page; the shell's own redraws (a switch, a dot) leave it alone, a switch away included. */
const TabContent = memo(function TabContent({ tab }: { tab: Tab }) {
  const Page = tab.page;
  if (Page) {
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  }
  return <OndrelHome />;
});

/** The frame the app runs in: five tabs side by side above a tab bar; only the shown tab is built (and the one just left, until idle). */
export function MainTabPage() {
  const ctx = usePageContext();
  const { type } = usePageArgs<RouteArgsOf<'/'>>();
  const root = useRef<HTMLDivElement>(null);
  const { currentIndex, onItemTapped } = useMainTabPage(ctx, type, root);
  const { leaving, builds } = useShellTabs(currentIndex, TABS.length);
  const unread = indicators.store.use();

  const onTap = (index: number) => {
    const ask = chatTabEarly.ask;
    if (index !== CHAT_TAB || index === currentIndex || !ask) return onItemTapped(index);
    ask();
    // The chat's questions leave within this task; the tab's first render, a long one, in the next.
    setTimeout(() => ctx.mounted && onItemTapped(index), 0);
  };

  // The built tabs are fetched once the first screen is up, so a tap shows them at once.
  useEffect(() => preloadWhenIdle([OndrelShop, OndrelIm, OndrelMine, OndrelCommunity]), []);

  return (
    <IonPage>
      <div ref={root} className={css.shell} data-testid="main-tab-page">
        <span hidden data-testid="main-tab-type">
          {currentIndex}
        </span>
        <TabPager
          className={css.pages}
          slideClassName={css.page}
          index={currentIndex}
          onSwiped={onItemTapped}
          pages={TABS.map((tab, i) => ({
            key: tab.icon,
            page: (i === currentIndex || i === leaving) && (
              <TabShownProvider key={builds[i]} shown={i === currentIndex}>
                <TabContent tab={tab} />
              </TabShownProvider>
            ),
          }))}
        />
        <nav className={css.bar} role="tablist">
          {TABS.map((tab, i) => (
            <TabItem key={tab.icon} index={i} selected={i === currentIndex} dot={i === CHAT_TAB && showsRedDot(unread)} onTap={onTap} />
          ))}
        </nav>
      </div>
    </IonPage>
  );
}
