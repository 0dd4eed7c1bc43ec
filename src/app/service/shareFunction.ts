/** Small helpers of the legacy order screens. */
export class Share {
  /** True unless the value is null or absent. */
  static isNotNull(value: unknown): boolean {
    return value !== null && value !== undefined;
  }
}
