import type { ComponentType } from 'react';
import { GamesTab } from '../games/games-tab';
import { HomeTab } from './home-tab';
import { MyNetworkPage, NotificationsPage, ProfilePage } from './main-screen/coming-page';

/** The pages of the main screen in bar order; each index is both the bar item and the page. */
export const pages: Readonly<Record<0 | 1 | 2 | 3 | 4, ComponentType>> = {
  0: GamesTab,
  1: MyNetworkPage,
  2: HomeTab,
  3: NotificationsPage,
  4: ProfilePage,
};

export type PageIndex = keyof typeof pages;

/** The page the main screen opens on. */
export const HOME_PAGE: PageIndex = 2;
