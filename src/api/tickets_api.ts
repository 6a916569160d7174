import { type JsonValue, asObject } from '../data/json';
import { TicketOptions, TicketThread, TicketsPage } from '../data/ticket_models';
import type { ApiClient } from './api_client';
import type { ApiResult } from './api_result';

/** A file sent along with a ticket or a reply: its bytes and its file name. */
export interface TicketFile {
  readonly bytes: Uint8Array;
  readonly name: string;
}

const _perPage = 10;
// The form's file part.
const _fileField = 'attachment';

const ignore = () => undefined;
const decodePage = (data: JsonValue | undefined) => TicketsPage.fromJson(asObject(data));
const decodeThread = (data: JsonValue | undefined) => TicketThread.fromJson(asObject(data));
const decodeOptions = (data: JsonValue | undefined) => TicketOptions.fromJson(asObject(data));

const ticketPath = (id: number) => `/tickets/${id}`;

/** Support tickets: the list, one conversation, opening, replying, closing and reopening, the form's options. */
export class TicketsApi {
  constructor(private readonly client: ApiClient) {}

  /** `status` is a status key; null lists every ticket. */
  list(page: number, status: string | null = null): Promise<ApiResult<TicketsPage>> {
    return this.client.get('/tickets', decodePage, { status, page, per_page: _perPage });
  }

  show(id: number): Promise<ApiResult<TicketThread>> {
    return this.client.get(ticketPath(id), decodeThread);
  }

  /** `department` and `priority` are option keys. */
  create(department: string, priority: string, subject: string, body: string, file: TicketFile | null = null): Promise<ApiResult<void>> {
    return this._form('/tickets', { department, priority, subject, body }, file);
  }

  reply(id: number, body: string, file: TicketFile | null = null): Promise<ApiResult<void>> {
    return this._form(`${ticketPath(id)}/reply`, { body }, file);
  }

  close(id: number): Promise<ApiResult<void>> {
    return this.client.post(`${ticketPath(id)}/close`, ignore);
  }

  reopen(id: number): Promise<ApiResult<void>> {
    return this.client.post(`${ticketPath(id)}/reopen`, ignore);
  }

  options(): Promise<ApiResult<TicketOptions>> {
    return this.client.get('/tickets/options', decodeOptions);
  }

  /** JSON without a file; with one, a multipart form of the same fields and the file part. */
  private _form(path: string, fields: Record<string, string>, file: TicketFile | null): Promise<ApiResult<void>> {
    if (file === null) return this.client.post(path, ignore, fields);
    return this.client.postMultipart(path, ignore, fields, file.bytes, file.name, _fileField);
  }
}
