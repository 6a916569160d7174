// The native twin, for tsc; Metro and jest-expo pick a twin (the layout is explained in secure_storage.ts).
export * from './http_transport.native';
