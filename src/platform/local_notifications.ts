// The facility layout is explained at the top of secure_storage.ts.
export * from './local_notifications.native';
