/** Field name to its messages, in the order the service gave them. */
export type FieldErrors = Record<string, string[]>;

export class ApiSuccess<T> {
  readonly ok = true as const;
  constructor(
    readonly data: T,
    readonly message: string | null = null,
  ) {}

  when<R>(
    onSuccess: (data: T, message: string | null) => R,
    _onFailure: (message: string, errors: FieldErrors | null, statusCode: number) => R,
  ): R {
    return onSuccess(this.data, this.message);
  }
}

export class ApiFailure {
  readonly ok = false as const;
  constructor(
    readonly message: string,
    readonly statusCode: number = 0,
    readonly errors: FieldErrors | null = null,
  ) {}

  /** The first message of the first field, else the failure's message. */
  get firstError(): string {
    const first = this.errors ? Object.values(this.errors)[0] : undefined;
    return first?.[0] ?? this.message;
  }

  when<R>(
    _onSuccess: (data: never, message: string | null) => R,
    onFailure: (message: string, errors: FieldErrors | null, statusCode: number) => R,
  ): R {
    return onFailure(this.message, this.errors, this.statusCode);
  }
}

export type ApiResult<T> = ApiSuccess<T> | ApiFailure;
