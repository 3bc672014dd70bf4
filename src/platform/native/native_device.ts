import type { Device, DeviceInfo } from '../device';

/** The part of the Device plugin used here. */
export interface SystemDeviceInfo {
  getInfo(): Promise<DeviceInfo>;
}

/** The manufacturer and model as the phone's system reports them. */
export class NativeDevice implements Device {
  constructor(private readonly device: SystemDeviceInfo) {}

  async getInfo(): Promise<DeviceInfo> {
    const { manufacturer, model } = await this.device.getInfo();
    return { manufacturer, model };
  }
}
