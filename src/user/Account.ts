/*
 * Turns the service's JSON for a user and their company into a record with its own field names,
 * and back. fromJson filters each value and passes it to the constructor, which settles absent
 * optional fields as null, so readers meet null and not undefined. toJson writes the service keys
 * that fromJson reads, so a renamed key has to change in both. A uid of -1 means nobody: empty()
 * sets it, and an unusable custId ends there too.
 */
import { optionalTextForm, textForm } from '../foundation/textForm';

export interface AccountFields {
  uid: number;
  eid?: string | null;
  avatar?: string | null;
  name?: string | null;
  phone?: string | null;
  certValue?: string | null;
  certTypeValue?: unknown;
  cid?: string | null;
  cname?: string | null;
  cfullname?: string | null;
  cavatar?: string | null;
}

/** The signed-in user and their company. */
export class Account {
  readonly uid: number;
  readonly eid: string | null;
  readonly avatar: string | null;
  readonly name: string | null;
  readonly phone: string | null;
  readonly certValue: string | null;
  readonly certTypeValue: unknown;
  readonly cid: string | null;
  readonly cname: string | null;
  readonly cfullname: string | null;
  readonly cavatar: string | null;
  readonly hasPayPassword = false;
  readonly inMultiCompany = false;

  constructor(fields: AccountFields) {
    this.uid = fields.uid;
    this.eid = fields.eid ?? null;
    this.avatar = fields.avatar ?? null;
    this.name = fields.name ?? null;
    this.phone = fields.phone ?? null;
    this.certValue = fields.certValue ?? null;
    this.certTypeValue = fields.certTypeValue ?? null;
    this.cid = fields.cid ?? null;
    this.cname = fields.cname ?? null;
    this.cfullname = fields.cfullname ?? null;
    this.cavatar = fields.cavatar ?? null;
  }

  /** No one signed in. */
  static empty(): Account {
    return new Account({ uid: -1 });
  }

  /**
   * Takes custId only as an integer number: 7 gives uid 7, while "7", 7.5 or an absent value gives
   * -1, the same uid as empty(), without an error. certType passes through unconverted, so a
   * number stays a number.
   */
  static fromJson(map: Record<string, unknown>): Account {
    const custId = map.custId;
    return new Account({
      uid: typeof custId === 'number' && Number.isInteger(custId) ? custId : -1,
      eid: optionalTextForm(map.encryId),
      avatar: optionalTextForm(map.custIconURL),
      name: optionalTextForm(map.name),
      phone: optionalTextForm(map.phone),
      certValue: optionalTextForm(map.certNo),
      certTypeValue: map.certType ?? null,
      cid: optionalTextForm(map.parentEncryId),
      cname: optionalTextForm(map.companyDisplayName),
      cfullname: optionalTextForm(map.companyName),
      cavatar: optionalTextForm(map.parentCustIcon),
    });
  }

  /**
   * Absent values are written as null under their key rather than left out. The key order is fixed
   * by this literal, and a test compares it.
   */
  toJson(): Record<string, unknown> {
    return {
      custId: this.uid,
      encryId: this.eid,
      custIconURL: this.avatar,
      name: this.name,
      phone: this.phone,
      certNo: this.certValue,
      certType: this.certTypeValue,
      parentEncryId: this.cid,
      companyDisplayName: this.cname,
      companyName: this.cfullname,
      parentCustIcon: this.cavatar,
    };
  }

  /**
   * Labels are the field names here, not the service's keys.
   */
  toString(): string {
    const fields: [string, unknown][] = [
      ['uid', this.uid],
      ['eid', this.eid],
      ['avatar', this.avatar],
      ['name', this.name],
      ['phone', this.phone],
      ['certValue', this.certValue],
      ['certTypeValue', this.certTypeValue],
      ['cid', this.cid],
      ['cname', this.cname],
      ['cfullname', this.cfullname],
      ['cavatar', this.cavatar],
      ['hasPayPassword', this.hasPayPassword],
      ['inMultiCompany', this.inMultiCompany],
    ];
    return `Account(${fields.map(([label, value]) => `${label}: ${textForm(value)}`).join(', ')})`;
  }
}
