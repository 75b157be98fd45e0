/** The signed-in member's identity claims. */
export interface MemberInfo {
  sub: string;
  email?: string;
  name?: string;
}
