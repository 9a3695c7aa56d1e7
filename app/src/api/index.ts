export { ApiError, replyError } from './ApiError';
export { REQUEST_TIMEOUT_MS, authHeaders, conditionalGet, request, setAuthToken, setUnauthorizedHandler } from './request';
export type { Conditional } from './request';
export type { HttpMethod } from './request';
export { api } from './endpoints';
export type {
  AbsenceInput,
  Api,
  AvatarReply,
  CalendarFeedReply,
  DeletionProof,
  FinishReply,
  NewShiftFields,
  PlanPatch,
  RegisterReply,
  ServerState,
  ShiftPatch,
  SignInReply,
  UserPatch,
} from './endpoints';
export { avatarFileName } from './avatar';
export { exportDownload, exportFileName, exportPath } from './exports';
export type { CsvDialect, ExportRequest } from './exports';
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
  DeletedEntry,
  AbsenceReply,
} from './contract';
