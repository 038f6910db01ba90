/** How a failed call failed. A 4xx reply is a CLIENT_ERROR: its body carries the service's own message. */
export type Problem =
  | 'CLIENT_ERROR'
  | 'SERVER_ERROR'
  | 'TIMEOUT_ERROR'
  | 'CONNECTION_ERROR'
  | 'NETWORK_ERROR'
  | 'UNKNOWN_ERROR';

/** What every call resolves to; calls never reject. `data` is the parsed JSON body, undefined without one. */
export type ApiResponse<T = unknown> =
  | { ok: true; status: number; problem: undefined; data: T | undefined }
  | { ok: false; status: number | undefined; problem: Problem; data: unknown };

export type QueryValue = string | number | boolean | null | undefined;
/** Query fields; null and undefined ones are left out of the address. */
export type QueryParams = Readonly<Record<string, QueryValue>>;

/** A record or list sent as JSON. */
export type JsonBody = object;
export type RequestBody = JsonBody | FormData;

export interface UploadProgress {
  loaded: number;
  total: number;
}

export interface RequestSettings {
  onUploadProgress?: (progress: UploadProgress) => void;
}

export type Monitor = (response: ApiResponse) => void;

export interface ApiClient {
  get<T = unknown>(path: string, params?: QueryParams): Promise<ApiResponse<T>>;
  post<T = unknown>(path: string, body?: RequestBody, settings?: RequestSettings): Promise<ApiResponse<T>>;
  patch<T = unknown>(path: string, body?: RequestBody, settings?: RequestSettings): Promise<ApiResponse<T>>;
  delete<T = unknown>(path: string): Promise<ApiResponse<T>>;
  /** Runs on every reply of this client, before the caller gets it. */
  addMonitor(monitor: Monitor): void;
  setBaseURL(url: string): void;
}

/** A local file in the form React Native's FormData takes; on the web `uri` is a blob: or data: address. */
export interface UriFile {
  uri: string;
  name: string;
  type: string;
}

/** A photo as the picker hands it over: its local address and, when the picker knows one, its file name. */
export interface PickedPicture {
  uri: string;
  name?: string | null;
}

export interface FileApi {
  appendFile(form: FormData, part: string, file: UriFile): Promise<void>;
}

/** A chat or comment message to send: a text, or a picked photo. */
export type OutgoingMessage = { mime: 'text'; body: string } | { mime: 'image'; body: PickedPicture };
