import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface RouteDef {
  path: string;
  page: LazyExoticComponent<ComponentType>;
}

export const routes: RouteDef[] = [
  { path: '/', page: lazy(() => import('../ui/tab/main_tab_page').then((m) => ({ default: m.MainTabPage }))) },
  { path: '/login', page: lazy(() => import('../ui/placeholder_page').then((m) => ({ default: m.PlaceholderPage }))) },
  {
    path: '/createUserInformation',
    page: lazy(() => import('../ui/placeholder_page').then((m) => ({ default: m.PlaceholderPage }))),
  },
];
