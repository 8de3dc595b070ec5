// The stand-in's data: in memory, seeded from fixtures, reset between tests.
import { seedFixtures, type Fixtures } from './fixtures/seed';

export interface User {
  id: number;
  email: string;
  password: string;
  nickName: string;
  avatar: string;
  sex: number;
  country: string;
  birthday: string;
}

export class Store {
  users = new Map<number, User>();
  tokens = new Map<string, number>();
  private nextIds = new Map<string, number>();

  constructor(private readonly fixtures: Fixtures = seedFixtures()) {
    this.reset();
  }

  reset(): void {
    const f = structuredClone(this.fixtures);
    this.users = new Map(f.users.map((u) => [u.id, u]));
    this.tokens = new Map(Object.entries(f.tokens));
    this.nextIds = new Map();
  }

  /** A fresh id for a kind of record, above every seeded one. */
  nextId(kind: string, above = 1000): number {
    const id = (this.nextIds.get(kind) ?? above) + 1;
    this.nextIds.set(kind, id);
    return id;
  }

  userByToken(token: string | undefined): User | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  /** The record the app keeps as its user-info map. */
  profileOf(user: User): Record<string, unknown> {
    const { password: _password, email, ...profile } = user;
    return { ...profile, email };
  }
}
