export { ComputerTrouble, wakeTitle } from './ComputerTrouble';
export { PHONE_OFFLINE_DETAIL, PHONE_OFFLINE_TITLE, PhoneOffline } from './PhoneOffline';
