import { MyNetworkTab, NotificationsTab, ProfileTab } from './community';
import { GamesTab } from './games/games-tab';
import { HomeTab } from './home/home-tab';
import { type MainPages, MainScreen } from './home/main-screen';

/** The pages of the main screen in bar order, from the features that own them. */
export const mainPages: MainPages = {
  0: GamesTab,
  1: MyNetworkTab,
  2: HomeTab,
  3: NotificationsTab,
  4: ProfileTab,
};

/** Route "/home": the main screen with its five pages. */
export function MainRoute() {
  return <MainScreen pages={mainPages} />;
}
