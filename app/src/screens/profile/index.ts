export { ProfileScreen } from './ProfileScreen';
export { ShiftEditor } from './ShiftEditor';
export type { ShiftEditorProps } from './ShiftEditor';
export type { ProfileRouteParams } from './profileRoute';
