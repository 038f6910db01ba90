export * as api_account from './api_account';
export * as api_feed from './api_feed';
export * as api_ts from './api_ts';
export { api, guest, getBaseAddress, setBaseAddress, setRequestLanguage, tsApi } from './clients';
export { createClient } from './client';
export { configureSessionMonitor } from './session';
export { errorText, serviceError, type Translate } from './failure';
export { appendFile } from './file';
export type * from './types';
