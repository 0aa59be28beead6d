/**
 * The parts of WebUSB, Web Serial and Web Bluetooth the kiosk uses. TypeScript's DOM library has
 * none of them, and no published typing is needed for so few members.
 */

export interface UsbEndpoint {
  readonly endpointNumber: number;
  readonly direction: 'in' | 'out';
  readonly type: 'bulk' | 'interrupt' | 'isochronous';
  readonly packetSize: number;
}

export interface UsbAlternate {
  readonly alternateSetting: number;
  readonly interfaceClass: number;
  readonly endpoints: readonly UsbEndpoint[];
}

export interface UsbInterface {
  readonly interfaceNumber: number;
  readonly alternate: UsbAlternate | null;
  readonly alternates: readonly UsbAlternate[];
  readonly claimed: boolean;
}

export interface UsbConfiguration {
  readonly configurationValue: number;
  readonly interfaces: readonly UsbInterface[];
}

export interface UsbTransferOut {
  readonly status: 'ok' | 'stall' | 'babble';
  readonly bytesWritten: number;
}

export interface UsbTransferIn {
  readonly status: 'ok' | 'stall' | 'babble';
  readonly data?: DataView;
}

export interface UsbDevice {
  readonly vendorId: number;
  readonly productId: number;
  readonly productName?: string;
  readonly manufacturerName?: string;
  readonly serialNumber?: string;
  readonly opened: boolean;
  readonly configuration: UsbConfiguration | null;
  readonly configurations: readonly UsbConfiguration[];
  open(): Promise<void>;
  close(): Promise<void>;
  /** Resets the device; its pending transfers fail. */
  reset?(): Promise<void>;
  selectConfiguration(value: number): Promise<void>;
  claimInterface(interfaceNumber: number): Promise<void>;
  selectAlternateInterface(interfaceNumber: number, alternateSetting: number): Promise<void>;
  transferOut(endpointNumber: number, data: Uint8Array): Promise<UsbTransferOut>;
  transferIn(endpointNumber: number, length: number): Promise<UsbTransferIn>;
  forget?(): Promise<void>;
}

export interface UsbDeviceFilter {
  vendorId?: number;
  classCode?: number;
}

export interface UsbConnectionEvent extends Event {
  readonly device: UsbDevice;
}

export interface WebUsb extends EventTarget {
  getDevices(): Promise<UsbDevice[]>;
  requestDevice(options: { filters: UsbDeviceFilter[] }): Promise<UsbDevice>;
}

export interface SerialPortInfo {
  readonly usbVendorId?: number;
  readonly usbProductId?: number;
  /** A Bluetooth Classic port's service: the Serial Port Profile's UUID for a printer. */
  readonly bluetoothServiceClassId?: string | number;
}

export interface SerialOpenOptions {
  baudRate: number;
  flowControl?: 'none' | 'hardware';
}

export interface SerialPort extends EventTarget {
  /**
   * Whether the device is there: false while a Bluetooth device is out of range or switched off.
   * Absent before Chrome 130.
   */
  readonly connected?: boolean;
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
  getInfo(): SerialPortInfo;
  open(options: SerialOpenOptions): Promise<void>;
  close(): Promise<void>;
  forget?(): Promise<void>;
}

export interface SerialPortFilter {
  usbVendorId?: number;
  usbProductId?: number;
  bluetoothServiceClassId?: string;
}

export interface WebSerial extends EventTarget {
  getPorts(): Promise<SerialPort[]>;
  requestPort(options?: {
    filters?: SerialPortFilter[];
    /** Bluetooth Classic services the chooser may offer besides the standard serial ones. */
    allowedBluetoothServiceClassIds?: string[];
  }): Promise<SerialPort>;
}

export interface BluetoothCharacteristicProperties {
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
}

export interface BluetoothCharacteristic {
  readonly uuid: string;
  readonly properties: BluetoothCharacteristicProperties;
  writeValueWithResponse(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse(value: Uint8Array): Promise<void>;
}

export interface BluetoothService {
  readonly uuid: string;
  getCharacteristics(): Promise<BluetoothCharacteristic[]>;
}

export interface BluetoothServer {
  readonly connected: boolean;
  connect(): Promise<BluetoothServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<BluetoothService[]>;
}

export interface BluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: BluetoothServer;
  forget?(): Promise<void>;
}

export interface WebBluetooth {
  requestDevice(options: {
    filters: { services: (string | number)[] }[];
    optionalServices?: (string | number)[];
  }): Promise<BluetoothDevice>;
  /** Chrome has it behind a flag; where it is missing a paired printer is asked for again. */
  getDevices?(): Promise<BluetoothDevice[]>;
}

/** What the kiosk's navigator may offer; each is absent where the browser lacks it. */
export interface WebDevices {
  readonly usb?: WebUsb;
  readonly serial?: WebSerial;
  readonly bluetooth?: WebBluetooth;
}

export function webDevicesOf(nav: Navigator): WebDevices {
  const n = nav as Navigator & WebDevices;
  return { usb: n.usb, serial: n.serial, bluetooth: n.bluetooth };
}
