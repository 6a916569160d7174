// The native twin, for tsc; Metro and jest-expo pick image_picker.native.ts or image_picker.web.ts
// (the layout is explained in secure_storage.ts).
export * from './image_picker.native';
