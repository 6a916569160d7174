// The facility layout is explained at the top of secure_storage.ts.
export * from './push_messaging.native';
