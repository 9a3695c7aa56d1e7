export { storage } from './storage';
export { createOrderedStore } from './keyValueStore';
export type { KeyValueStore, StorageBackend } from './keyValueStore';
export { appendFilePart } from './upload';
export type { FilePart } from './upload';
export { AlertHost, showAlert } from './alert';
export type { AlertButton, AlertColors, AlertHostProps } from './alert';
export { KeyboardRoot, KeyboardScrollView } from './keyboard';
export type { KeyboardRootProps, KeyboardScrollViewProps } from './keyboardTypes';
