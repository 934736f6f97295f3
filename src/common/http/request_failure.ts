import { ToastUtils } from '../../utils/toast_utils';
import type { Failure } from './result';

/** What a failed call leaves to tell: a failed request, or an answer whose `code` is not 200. */
export type Told = Failure | { code?: number | null; msg?: string | null };

const isFailure = (told: Told): told is Failure => 'ok' in told;

/**
 * The text that tells the user why a call failed: its own text, or `fallback` when it has none.
 * Undefined when the user has been told already: a failed request without a message is a session
 * end, whose "登录过期" toast the client has shown (or an answer no one waits for any more).
 */
export function failureText(told: Failure, fallback: string): string | undefined;
export function failureText(told: { msg?: string | null }, fallback: string): string;
export function failureText(told: Told, fallback: string): string | undefined {
  if (isFailure(told) && told.msg === '') return undefined;
  return told.msg || fallback;
}

/**
 * Ends a failed call's loading indicator with one clear text (its own, or `fallback`). A session
 * end keeps the client's toast on screen: it is neither replaced nor cleared.
 */
export function showFailure(told: Told, fallback: string): void {
  const text = failureText(told, fallback);
  if (text !== undefined) ToastUtils.showToast(text);
}
