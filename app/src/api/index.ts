export { ApiError } from './ApiError';
export { REQUEST_TIMEOUT_MS, request, setAuthToken, setUnauthorizedHandler } from './request';
export type { HttpMethod } from './request';
export { api } from './endpoints';
export type {
  Api,
  AvatarReply,
  FinishReply,
  NewShiftFields,
  RegisterReply,
  ServerState,
  ShiftPatch,
  SignInReply,
  UserPatch,
} from './endpoints';
export { avatarFileName } from './avatar';
export type {
  ActiveSessionBody,
  EntryBody,
  ProfilePatchBody,
  ShiftPatchBody,
  SignInReplyBody,
  RegisterReplyBody,
  StateReply,
  UserReply,
  ShiftReply,
  HistoryEntryReply,
} from './contract';
