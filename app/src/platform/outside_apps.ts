// The services that reach other apps, loaded together the first time one of them is used.
export { CapacitorCalendarService } from './calendar';
export { CapacitorClipboard } from './clipboard';
export { CapacitorLauncher } from './launcher';
export { CapacitorShareSheet } from './share';
