import { readInt, readMap, readString } from "@core/json/lenient-readers";
import { readBool } from "./read-bool";

/** One of the user's bank accounts; only verified ones can be chosen for money in or out. */
export class BankAccount {
  declare readonly id: number;
  /** The bank's or the account's display name. */
  declare readonly name: string;
  /** The account number as the server stores it; shown when there is no card number. */
  declare readonly address: string;
  declare readonly verified: boolean;
  /** 1 verified, 0 waiting, -1 rejected. */
  declare readonly status: number;
  declare readonly card: string;
  /** The IBAN digits without the country letters. */
  declare readonly sheba: string;
  /** The account holder's name. */
  declare readonly owner: string;

  constructor(fields: { readonly [K in keyof BankAccount]: BankAccount[K] }) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): BankAccount {
    const json = readMap(value);
    const verified = readBool(json.verified);
    return new BankAccount({
      id: readInt(json.id),
      name: readString(json.name),
      address: readString(json.address),
      verified,
      status: "status" in json ? readInt(json.status) : verified ? 1 : 0,
      card: readString(json.card),
      sheba: readString(json.sheba),
      owner: readString(json.owner),
    });
  }
}
