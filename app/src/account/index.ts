export { AccountTab } from './AccountTab';
export { AttendanceTab } from './AttendanceTab';
export { ProfilePage } from './ProfilePage';
export * from './stores';
