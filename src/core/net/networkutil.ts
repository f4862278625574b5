import { Settings } from '../settings';
import { getDeviceModel } from '../platform/device';
import { plainGet } from '../platform/network';

/** Where the device model comes from. */
export interface DeviceInfoService {
  model(): Promise<string>;
}

const platformDeviceInfo: DeviceInfoService = { model: getDeviceModel };

const UNKNOWN = '未知';

/** A location member as text; an absent (or null) member reads as unknown. */
function member(data: Record<string, unknown>, name: string): string {
  const value = data[name];
  return value === undefined || value === null ? UNKNOWN : String(value);
}

/** The device data a login carries: model, public address and its rough location. */
export class Networkutil {
  constructor(private readonly deviceInfo: DeviceInfoService = platformDeviceInfo) {}

  /** The device model, or "" on failure. */
  async fetchDevice(): Promise<string> {
    try {
      return await this.getDeviceModel();
    } catch {
      return '';
    }
  }

  /** The public IP address, or "" on failure. */
  async fetchIP(): Promise<string> {
    try {
      return await this.getPublicIPAddress();
    } catch {
      return '';
    }
  }

  /** Country, region and city of the public address joined by "-", or "" on failure. */
  async fetchLocationInfo(): Promise<string> {
    try {
      return await this.getLocation(await this.getPublicIPAddress());
    } catch {
      return '';
    }
  }

  async getDeviceModel(): Promise<string> {
    try {
      return await this.deviceInfo.model();
    } catch {
      return UNKNOWN;
    }
  }

  async getPublicIPAddress(): Promise<string> {
    try {
      const answer = await plainGet(`${Settings.publicIpUrl}/ip`);
      if (answer.status !== 200) throw new Error('Failed to get public IP address');
      return answer.body.trim();
    } catch {
      throw new Error('无法获取公共IP地址');
    }
  }

  async getLocation(ip: string): Promise<string> {
    try {
      const answer = await plainGet(`${Settings.geoUrl}/json/${encodeURIComponent(ip)}?lang=zh-CN`);
      if (answer.status !== 200) throw new Error('无法获取地理位置');
      const data: unknown = JSON.parse(answer.body);
      if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('not a location record');
      const record = data as Record<string, unknown>;
      return [member(record, 'country'), member(record, 'regionName'), member(record, 'city')].join('-');
    } catch {
      throw new Error('无法获取地理位置信息');
    }
  }
}
