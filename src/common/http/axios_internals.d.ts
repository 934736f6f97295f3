// The pieces of axios' fetch path that the worker transport builds its requests and answers with.
declare module 'axios/unsafe/core/settle.js' {
  import type { AxiosResponse } from 'axios';
  // Resolves when the validateStatus of the response's config accepts the status, and rejects with
  // an AxiosError otherwise.
  export default function settle(
    resolve: (response: AxiosResponse) => void,
    reject: (reason: unknown) => void,
    response: AxiosResponse,
  ): void;
}
declare module 'axios/unsafe/core/buildFullPath.js' {
  import type { InternalAxiosRequestConfig } from 'axios';
  // Joins baseURL to a relative URL; an absolute requestedURL stands alone unless
  // allowAbsoluteUrls is false.
  export default function buildFullPath(
    baseURL: string | undefined,
    requestedURL: string | undefined,
    allowAbsoluteUrls: boolean | undefined,
    config: InternalAxiosRequestConfig,
  ): string;
}
declare module 'axios/unsafe/helpers/buildURL.js' {
  // Appends the serialised params, dropping a hash fragment; without params the URL comes back
  // unchanged.
  export default function buildURL(url: string, params?: unknown, options?: unknown): string;
}
declare module 'axios/unsafe/helpers/sanitizeHeaderValue.js' {
  import type { AxiosHeaders } from 'axios';
  export function toByteStringHeaderObject(headers: AxiosHeaders): Record<string, string | string[]>;
}
