import { answerLogText, devLog } from '@/app/services/log/developer_log';
import { DEFAULT_REQUEST_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from '@/constants';
import { settings } from '@/settings';
import type { ApiResponse } from './api_response';
import { ErrorHandleError } from './error_handle_error';

/** A form field's value; an absent one (undefined or null) leaves the field out of the form. */
export type FieldValue = string | number | null | undefined;

/** An ordered list of form fields, sent as multipart/form-data. */
export class Form {
  readonly fields: readonly (readonly [string, FieldValue])[];
  constructor(fields: readonly (readonly [string, FieldValue])[]) {
    this.fields = fields;
  }

  /** The fields that are sent, in order, with their values as text. */
  sentFields(): [string, string][] {
    return this.fields
      .filter(
        (field): field is readonly [string, string | number] => field[1] !== undefined && field[1] !== null,
      )
      .map(([name, value]) => [name, String(value)]);
  }
}

/** A key/value map, sent as a JSON text. */
export type JsonMap = Readonly<Record<string, unknown>>;

export type RequestBody = Form | JsonMap;

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** How a request is sent. */
export interface SendOptions {
  /**
   * A request for a feature the app can do without, to an endpoint an older festival server may not
   * have. Its "no such endpoint" answers (404, 405, 501), and no answer at all, give undefined without
   * any prompt, so the feature is simply not offered; any other failure is handled as usual.
   */
  isOptional?: boolean;
}

const NO_SUCH_ENDPOINT = new Set([404, 405, 501]);
export const CONNECT_FAILURE_TEXT = 'Can not connect to server. Reason: ';

/**
 * The one way the app talks to the festival server. It never throws to its callers: a failed request
 * gives undefined, after ErrorHandleError has decided what the visitor sees.
 *
 * Redirects are followed by the browser (or the native web view) itself: fetch cannot count or cap them,
 * so the limit is the engine's own (20 in the Fetch standard) rather than 5. The festival server does not
 * redirect its API, so the difference only shows against a misconfigured proxy. Certificates are always
 * validated by the engine; nothing here can make an exception for a host.
 */
export class BaseApiConnect {
  /** The client's own default until onInit runs; a few callers use an uninitialised catalogue on purpose. */
  timeoutMs = DEFAULT_REQUEST_TIMEOUT_MS;

  onInit(): void {
    this.timeoutMs = REQUEST_TIMEOUT_MS;
  }

  onClose(): void {}

  protected get baseUrl(): string {
    return settings.apiBaseUrl;
  }

  async getApi(path: string): Promise<ApiResponse | undefined> {
    devLog('----API -----');
    const { response, text } = await this.send(this.baseUrl + path, {
      method: 'GET',
      headers: { 'content-type': JSON_CONTENT_TYPE },
    });
    devLog('----Status Code -----');
    devLog(String(response.statusCode ?? 'null'));
    if (!isSuccess(response.statusCode)) {
      ErrorHandleError.errorHandleError(response);
      return undefined;
    }
    devLog(answerLogText(text, response.body));
    return response;
  }

  async postApi(
    path: string,
    body: RequestBody,
    options: SendOptions = {},
  ): Promise<ApiResponse | undefined> {
    devLog('----API -----');
    const { response, text } = await this.send(this.baseUrl + path, { method: 'POST', ...encodeBody(body) });
    devLog('----Status Code -----');
    devLog(String(response.statusCode ?? 'null'));
    if (!isSuccess(response.statusCode)) {
      devLog(answerLogText(text, response.body));
      const isQuiet =
        options.isOptional &&
        (response.statusCode === undefined || NO_SUCH_ENDPOINT.has(response.statusCode));
      if (!isQuiet) ErrorHandleError.errorHandleError(response);
      return undefined;
    }
    devLog(answerLogText(text, response.body));
    return response;
  }

  /** The response, and the text of its body as it came (undefined when none arrived). */
  private async send(url: string, init: RequestInit): Promise<{ response: ApiResponse; text?: string }> {
    const abort = new AbortController();
    const timer = setTimeout(
      () => abort.abort(new Error(`timed out after ${this.timeoutMs} ms`)),
      this.timeoutMs,
    );
    try {
      const response = await fetch(url, {
        ...init,
        signal: abort.signal,
        redirect: 'follow',
        // The festival server knows who is signed in by its session cookie; the browser carries it,
        // also when the app runs from another origin that the server allows (the native shell).
        credentials: 'include',
      });
      const text = await response.text();
      return {
        response: {
          statusCode: response.status,
          body: decodeBody(response, text),
          statusText: response.statusText,
        },
        text,
      };
    } catch (error) {
      const reason = abort.signal.aborted ? abort.signal.reason : error;
      return {
        response: {
          statusCode: undefined,
          body: undefined,
          statusText: CONNECT_FAILURE_TEXT + errorText(reason),
        },
      };
    } finally {
      clearTimeout(timer);
    }
  }
}

function isSuccess(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status <= 299;
}

function encodeBody(body: RequestBody): Pick<RequestInit, 'body' | 'headers'> {
  if (body instanceof Form) {
    // fetch writes the multipart content type with a fresh random boundary itself.
    const data = new FormData();
    for (const [name, value] of body.sentFields()) data.append(name, value);
    return { body: data };
  }
  return { body: JSON.stringify(body), headers: { 'content-type': JSON_CONTENT_TYPE } };
}

function decodeBody(response: Response, text: string): unknown {
  const type = response.headers.get('content-type') ?? '';
  if (!type.includes('application/json')) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
