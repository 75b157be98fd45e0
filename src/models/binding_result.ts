function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The binding service's reply. */
export class BindingResult {
  constructor(
    /** The outcome; "success" in any letter case means bound. */
    readonly message?: string,
    /** Free text from the service; not used by the app. */
    readonly description?: string,
  ) {}

  /**
   * Reads a decoded reply. Anything but a JSON object is refused; other keys are ignored and a
   * missing key (or one that is not text) gives an absent field.
   */
  static fromJson(json: unknown): BindingResult {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error('The binding reply is not a JSON object');
    }
    const record = json as Record<string, unknown>;
    return new BindingResult(optionalText(record.message), optionalText(record.description));
  }

  toJson(): { message: string | null; description: string | null } {
    return { message: this.message ?? null, description: this.description ?? null };
  }

  get succeeded(): boolean {
    return this.message !== undefined && this.message.toLowerCase() === 'success';
  }
}
