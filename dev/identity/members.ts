// Test members of the local identity service. Test doubles only: the password is shared and lives here.

export interface TestMember {
  /**
   * Has to be in lower case, because memberByCredentials lowers what was typed before it compares.
   */
  username: string;
  sub: string;
  name?: string;
  email?: string;
  /** Member type the portal reports for this member. */
  mbrType: string;
}

export const TEST_PASSWORD = 'Passw0rd!';

/**
 * The entries differ on purpose in what they exercise: bob has no email, noname has no name, and
 * others have quotes, a backslash or Chinese characters in their names.
 */
export const TEST_MEMBERS: readonly TestMember[] = [
  {
    username: 'alice',
    sub: 'member-alice',
    name: 'Alice Chan',
    email: 'alice.chan@example.com',
    mbrType: 'A',
  },
  { username: 'bob', sub: 'member-bob', name: 'Bob Lee', mbrType: 'B' },
  { username: 'noname', sub: 'member-noname', email: 'noname@example.com', mbrType: 'B' },
  {
    username: 'kit',
    sub: 'member-kit',
    name: 'Kit "KC" O\'Brien',
    email: 'kit.obrien@example.com',
    mbrType: 'A',
  },
  {
    username: 'wong',
    sub: 'member-wong',
    name: 'Wong\\Tai Sin',
    email: 'wong.taisin@example.com',
    mbrType: 'B',
  },
  {
    username: 'chan',
    sub: 'member-chan',
    name: '陳大文',
    email: 'chan.taiman@example.com',
    mbrType: 'A',
  },
];

export function memberBySub(sub: string): TestMember | undefined {
  return TEST_MEMBERS.find((m) => m.sub === sub);
}

export function memberByCredentials(username: string, password: string): TestMember | undefined {
  // " Alice " finds alice, since spaces around the name and its case are ignored. The password is
  // compared exactly.
  const member = TEST_MEMBERS.find((m) => m.username === username.trim().toLowerCase());
  return member && password === TEST_PASSWORD ? member : undefined;
}

export function memberClaims(member: TestMember): Record<string, string> {
  const claims: Record<string, string> = { sub: member.sub };
  // A missing value leaves the claim out altogether, so clients see no email key for bob rather
  // than an empty one.
  if (member.email !== undefined) claims.email = member.email;
  if (member.name !== undefined) claims.name = member.name;
  return claims;
}
