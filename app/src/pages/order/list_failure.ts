// How the shipping lists tell failures apart: an answer that arrived but could
// not be read is shown to the user (the list keeps what it shows); a failed
// request (no connection, a bad status, a refusal) only goes to the log.
import { RequestFailure } from '../../service/network_service';

/** A list answer whose content could not be read. */
class UnreadableAnswer extends Error {}

export function unreadable(error: unknown): UnreadableAnswer {
  return new UnreadableAnswer(error instanceof Error ? error.message : String(error));
}

export function isUnreadableAnswer(error: unknown): boolean {
  if (error instanceof UnreadableAnswer) return true;
  // The request layer's texts for an envelope it could not decode.
  return error instanceof RequestFailure && /^数据请求错误：(返回的数据|字段)/.test(error.text ?? '');
}

/** The text shown for an unreadable answer. */
export function unreadableText(error: unknown): string {
  if (error instanceof UnreadableAnswer) return `数据请求错误：${error.message}`;
  return error instanceof Error ? error.message : String(error);
}
