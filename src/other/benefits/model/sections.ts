// Benefit categories and benefits as the service sends them, checked at the boundary.
import { isJsonMap } from '../../../foundation/jsonMap';

/** A reply that does not have the shape the benefits page needs: the whole load fails. */
export class BenefitsParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BenefitsParseError';
  }
}

type JsonMap = Record<string, unknown>;

function requiredText(map: JsonMap, key: string, what: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new BenefitsParseError(`${what}: "${key}" must be text`);
  return value;
}

// Optional texts the page shows or links with: absent or null is none, any other kind fails the whole reply (a
// number for a link would otherwise quietly take away the benefit's "去使用").
function optionalText(map: JsonMap, key: string, what: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new BenefitsParseError(`${what}: "${key}" must be text or null`);
  return value;
}

// Optional texts that are kept but never shown (thumbnails, the partner's name): a value of another kind is
// dropped rather than failing a whole page over it.
function keptText(map: JsonMap, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

export interface ItemFields {
  name: string;
  type: string;
  summary?: string | null;
  remark?: string | null;
  icon?: string | null;
  thumb?: string | null;
  url?: string | null;
  reference?: string | null;
  referenceUrl?: string | null;
}

/** One benefit. */
export class Item {
  readonly name: string;
  readonly type: string;
  readonly summary: string | null;
  readonly remark: string | null;
  readonly icon: string | null;
  readonly thumb: string | null;
  readonly url: string | null;
  readonly reference: string | null;
  readonly referenceUrl: string | null;

  constructor(fields: ItemFields) {
    this.name = fields.name;
    this.type = fields.type;
    this.summary = fields.summary ?? null;
    this.remark = fields.remark ?? null;
    this.icon = fields.icon ?? null;
    this.thumb = fields.thumb ?? null;
    this.url = fields.url ?? null;
    this.reference = fields.reference ?? null;
    this.referenceUrl = fields.referenceUrl ?? null;
  }

  static fromMap(value: unknown): Item {
    if (!isJsonMap(value)) throw new BenefitsParseError('a benefit must be a JSON object');
    return new Item({
      name: requiredText(value, 'equityName', 'benefit'),
      type: requiredText(value, 'equityType', 'benefit'),
      summary: optionalText(value, 'equitySummary', 'benefit'),
      remark: optionalText(value, 'remark', 'benefit'),
      icon: optionalText(value, 'icon', 'benefit'),
      thumb: keptText(value, 'thumb'),
      url: optionalText(value, 'url', 'benefit'),
      reference: keptText(value, 'referenceName'),
      referenceUrl: optionalText(value, 'referenceUrl', 'benefit'),
    });
  }

  /** Where "去使用" leads: type "A" uses `url`, type "R" uses `referenceUrl`, anything else nowhere. */
  get link(): string {
    switch (this.type) {
      case 'A':
        return this.url ?? '';
      case 'R':
        return this.referenceUrl ?? '';
      default:
        return '';
    }
  }

  get canRedirect(): boolean {
    return this.link !== '';
  }

  get props(): readonly unknown[] {
    return [
      this.name,
      this.type,
      this.summary,
      this.remark,
      this.icon,
      this.thumb,
      this.url,
      this.reference,
      this.referenceUrl,
    ];
  }

  copyWith(fields: Partial<ItemFields>): Item {
    return new Item({ ...this.toMap(), ...fields });
  }

  toMap(): Required<ItemFields> {
    return {
      name: this.name,
      type: this.type,
      summary: this.summary,
      remark: this.remark,
      icon: this.icon,
      thumb: this.thumb,
      url: this.url,
      reference: this.reference,
      referenceUrl: this.referenceUrl,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

export interface SectionFields {
  name: string;
  icon?: string | null;
  thumb?: string | null;
  items: readonly Item[];
}

/** One category of benefits. */
export class Section {
  readonly name: string;
  readonly icon: string | null;
  readonly thumb: string | null;
  readonly items: readonly Item[];

  constructor(fields: SectionFields) {
    this.name = fields.name;
    this.icon = fields.icon ?? null;
    this.thumb = fields.thumb ?? null;
    this.items = fields.items;
  }

  static fromMap(value: unknown): Section {
    if (!isJsonMap(value)) throw new BenefitsParseError('a category must be a JSON object');
    const name = requiredText(value, 'categoryName', 'category');
    const equitys = value.equitys;
    if (!Array.isArray(equitys)) throw new BenefitsParseError('category: "equitys" must be a list');
    return new Section({
      name,
      icon: keptText(value, 'icon'),
      thumb: keptText(value, 'thumb'),
      items: equitys.map((entry) => Item.fromMap(entry)),
    });
  }

  get props(): readonly unknown[] {
    return [this.name, this.icon, this.thumb, this.items];
  }

  toMap(): { name: string; icon: string | null; thumb: string | null; items: Required<ItemFields>[] } {
    return {
      name: this.name,
      icon: this.icon,
      thumb: this.thumb,
      items: this.items.map((item) => item.toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/**
 * The categories of a reply's result list, in the service's order, without the ones that hold no benefit.
 * Throws BenefitsParseError when any element lacks a required value: no partial list is shown.
 */
export function parseSections(list: readonly unknown[]): Section[] {
  return list.map((entry) => Section.fromMap(entry)).filter((section) => section.items.length > 0);
}

/** The number of benefits shown in the header. */
export function countItems(sections: readonly Section[]): number {
  return sections.reduce((sum, section) => sum + section.items.length, 0);
}
