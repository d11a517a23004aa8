/*
 * Carries either the data of a successful request or the error code and message of a failed one,
 * built through ok and fail.
 */
import { textForm } from '../base/text-form';

/** The outcome of one HTTP request; `success` only for status 200. */
export class ApiResult<T = unknown> {
  constructor(
    readonly success: boolean,
    readonly errCode: number = -1,
    readonly errMsg: string = '',
    readonly data: T | null = null,
  ) {}

  /**
   * The data may be null on success too, so callers must test success, not data.
   */
  static ok<T>(data: T | null): ApiResult<T> {
    return new ApiResult<T>(true, -1, '', data);
  }

  static fail<T = unknown>(errCode: number, errMsg: string): ApiResult<T> {
    return new ApiResult<T>(false, errCode, errMsg, null);
  }

  toString(): string {
    return `success=${this.success}, data=${textForm(this.data)}, errCode=${this.errCode}, errMsg=${this.errMsg}`;
  }
}
