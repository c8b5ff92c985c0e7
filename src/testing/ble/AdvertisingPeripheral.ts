import { SimulatedPeripheral } from './SimulatedPeripheral';

/**
 * A peripheral seen only by its advertisement: a stranger's device, an Omron device (which the
 * Omron SDK reads, not the app's own central), or a model whose protocol class stands apart.
 */
export class AdvertisingPeripheral extends SimulatedPeripheral {
  readonly gatt = [];

  constructor(
    id: string,
    private readonly name: string,
    private readonly data: Record<string, string> | null = null,
  ) {
    super(id);
    this.advertising = true;
  }

  advertisedName(): string {
    return this.name;
  }

  serviceData(): Record<string, string> | null {
    return this.data;
  }
}
