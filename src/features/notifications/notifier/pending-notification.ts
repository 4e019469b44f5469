/** A local notification the decider asks for; equal when all four fields are. */
export class PendingNotification {
  constructor(
    /** The portfolio id, so a newer notification of the same portfolio replaces the older one. */
    readonly id: number,
    readonly title: string,
    readonly body: string,
    /** What a tap hands to the payload routing: the portfolio id in decimal. */
    readonly payload: string,
  ) {
    Object.freeze(this);
  }

  equals(other: PendingNotification): boolean {
    return (
      this.id === other.id &&
      this.title === other.title &&
      this.body === other.body &&
      this.payload === other.payload
    );
  }

  toString(): string {
    return `PendingNotification(id: ${this.id}, title: ${this.title}, body: ${this.body}, payload: ${this.payload})`;
  }
}
