export { AppStateContext, useApp } from './context';
export { AppProvider } from './AppProvider';
export type {
  ActionResult,
  AppContext,
  DisplayCurrency,
  DisplayCurrencyStatus,
  EndWorkResult,
  ProfilePatch,
  ShiftPatch,
  TranslateFn,
} from './types';
