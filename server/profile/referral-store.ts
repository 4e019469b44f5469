/** A person who signed up with an account's referral code. */
export interface ReferredPerson {
  name: string;
  createdAt: string;
}

/** A share of an invited person's commission paid to the account that invited them. */
export interface ReferralReward {
  amount: number;
  description: string;
  assetName: string;
  createdAt: string;
}

/** Who each account invited and what the invitations paid; kept in memory like every store here. */
export class ReferralStore {
  readonly #people = new Map<number, ReferredPerson[]>();
  readonly #rewards = new Map<number, ReferralReward[]>();

  constructor(private readonly now: () => number) {}

  invite(inviterId: number, name: string): ReferredPerson {
    const person = { name, createdAt: new Date(this.now()).toISOString() };
    this.#people.set(inviterId, [...this.peopleOf(inviterId), person]);
    return person;
  }

  reward(inviterId: number, reward: Omit<ReferralReward, "createdAt">): ReferralReward {
    const paid = { ...reward, createdAt: new Date(this.now()).toISOString() };
    this.#rewards.set(inviterId, [...this.rewardsOf(inviterId), paid]);
    return paid;
  }

  peopleOf(accountId: number): readonly ReferredPerson[] {
    return this.#people.get(accountId) ?? [];
  }

  rewardsOf(accountId: number): readonly ReferralReward[] {
    return this.#rewards.get(accountId) ?? [];
  }
}

/** What the demo account and the referral scenario show: two people with and one without a name. */
export function seedReferrals(store: ReferralStore, inviterId: number): void {
  store.invite(inviterId, "مریم احمدی");
  store.invite(inviterId, "علی رضایی");
  store.invite(inviterId, "");
  store.reward(inviterId, { amount: 125_000, description: "پاداش معامله طلا", assetName: "تومان" });
  store.reward(inviterId, { amount: 48_500.5, description: "", assetName: "تومان" });
}
