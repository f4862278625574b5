import { words } from '@/shell/parts/common/words';
import type { Row } from './institutionApi';
import { firstMissing, MAX_PHOTO_BYTES, photosOf } from './institutionMaths';

const text = (v: unknown) => (v == null ? '' : String(v));

/** 0: the business licence, 1: another qualification, 2: the logo. */
export type Slot = 0 | 1 | 2;

export type TextField = 'name' | 'profile' | 'phone' | 'email' | 'website';

export interface CooperativeFormServices {
  pick: () => Promise<File | null>;
  /** The picture's address; an error text; or null when the login expired (already handled). */
  upload: (file: File) => Promise<string | { error: string } | null>;
  toast: (text: string) => void;
  tr: (key: string) => string;
}

/**
 * The cooperative institution's form: its texts, industry, licences, logo and album, started
 * from the record under correction when there is one, and checked in the form's order.
 */
export class CooperativeFormState {
  name: string;
  profile: string;
  phone: string;
  email: string;
  website: string;
  images: [string, string, string];
  industry: Row;
  album: string[];
  // The latest pick of each single slot; an earlier pick's upload that answers later is dropped.
  private readonly picks = [0, 0, 0];

  constructor(
    private readonly companyType: number,
    private readonly record: Row | undefined,
    private readonly services: CooperativeFormServices,
    private readonly redraw: () => void,
  ) {
    const r = record;
    this.name = text(r?.companyName);
    this.profile = text(r?.description);
    this.phone = text(r?.contactInfo);
    this.email = text(r?.companyEmail);
    this.website = text(r?.officialWebsite);
    this.images = [text(r?.businessLicense), text(r?.businessLicenseOther), text(r?.logoUrl)];
    this.industry = r ? { industryName: text(r.industryInvolved) } : {};
    this.album = photosOf(r?.companyPhoto);
  }

  get editing(): boolean {
    return this.record !== undefined;
  }

  setText(field: TextField, value: string): void {
    this[field] = value;
    this.redraw();
  }

  /** The industry the type page returned; anything that is not a record leaves the choice. */
  chooseIndustry(chosen: unknown): void {
    if (!chosen || typeof chosen !== 'object') return;
    this.industry = chosen as Row;
    this.redraw();
  }

  async pickSingle(slot: Slot): Promise<void> {
    const file = await this.services.pick();
    if (!file) return;
    const ticket = ++this.picks[slot]!;
    await this.upload(file, (url) => {
      if (ticket !== this.picks[slot]) return;
      this.images = this.images.map((v, i) => (i === slot ? url : v)) as [string, string, string];
    });
  }

  async pickAlbum(): Promise<void> {
    const file = await this.services.pick();
    if (!file) return;
    if (file.size > MAX_PHOTO_BYTES) {
      this.services.toast(this.services.tr('tupiandaxiaobuchaoguoshi'));
      return;
    }
    await this.upload(file, (url) => (this.album = [...this.album, url]));
  }

  removeFromAlbum(index: number): void {
    this.album = this.album.filter((_, j) => j !== index);
    this.redraw();
  }

  /**
   * What to send, or the first missing field's hint key. An industry record without a name still
   * counts as chosen, as the type page may return one.
   */
  submission(): { params: Record<string, unknown> } | { missing: string } {
    const missing = firstMissing({
      companyName: this.name,
      description: this.profile,
      industryName: Object.keys(this.industry).length === 0 ? '' : text(this.industry.industryName) || ' ',
      contactInfo: this.phone,
      companyEmail: this.email,
      officialWebsite: this.website,
      businessLicense: this.images[0],
      logoUrl: this.images[2],
      album: this.album,
    });
    if (missing) return { missing };
    const params: Record<string, unknown> = {};
    if (this.record) params.id = this.record.id;
    Object.assign(params, {
      companyType: this.companyType,
      companyName: this.name,
      companyEmail: this.email,
      description: this.profile,
      industryInvolved: text(this.industry.industryName),
      contactInfo: this.phone,
      officialWebsite: this.website,
      businessLicense: this.images[0],
      businessLicenseOther: this.images[1],
      logoUrl: this.images[2],
      companyPhoto: this.album.join(','),
    });
    return { params };
  }

  private async upload(file: File, store: (url: string) => void): Promise<void> {
    const url = await this.services.upload(file);
    if (url === null) return;
    // The same text as every other file field gives for the same fault.
    if (typeof url !== 'string') this.services.toast(words([this.services.tr('shangchuanshibai'), url.error]));
    else {
      store(url);
      this.redraw();
    }
  }
}
