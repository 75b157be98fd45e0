// Placeholder until the sign-in service lands: the root only needs `logout`.
export class BioLogin {
  private static _instance: BioLogin | undefined;

  static get instance(): BioLogin {
    return (BioLogin._instance ??= new BioLogin());
  }

  async logout(): Promise<void> {}
}
