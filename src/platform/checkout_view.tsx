// The native twin, for tsc; Metro and jest-expo pick checkout_view.native.tsx or checkout_view.web.tsx
// (the layout is explained in secure_storage.ts).
export * from './checkout_view.native';
