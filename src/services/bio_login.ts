import type { MemberInfo } from '../models/member_info';

// Placeholder until the sign-in service lands; the signatures are final.
export class BioLogin {
  private static _instance: BioLogin | undefined;

  static get instance(): BioLogin {
    return (BioLogin._instance ??= new BioLogin());
  }

  async init(): Promise<void> {}

  async logout(): Promise<void> {}

  async userInfo(): Promise<MemberInfo> {
    throw new Error('no session');
  }

  accessToken(): string | undefined {
    return undefined;
  }
}
