export { MyNetworkTab } from './my-network-tab';
export { NotificationsTab } from './notifications-tab';
export { ProfileTab } from './profile-tab';
