export { ApiError, replyError } from './ApiError';
export {
  REQUEST_TIMEOUT_MS,
  STATE_BASE_HEADER,
  STATE_HEADER,
  authHeaders,
  conditionalGet,
  request,
  setAuthToken,
  setUnauthorizedHandler,
  writeOnState,
} from './request';
export type { Conditional, StateWrite } from './request';
export type { HttpMethod } from './request';
export { api } from './endpoints';
export type { Api, DeletionProof, FinishReply, PlanPatch, ServerState, SignInReply, UserPatch } from './endpoints';
export { avatarFileName } from './avatar';
export { exportDownload, exportFileName, exportPath } from './exports';
export type { CsvDialect, ExportRequest } from './exports';
export type { ProfilePatchBody, ShiftPatchBody } from './contract';
