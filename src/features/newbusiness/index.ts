// The new-business hub's door.
export { NewBusinessHubPage, BusinessBottomNavigation } from './NewBusinessHubPage';
export { GoldBarIcon } from './GoldBarIcon';
