/**
 * A roll sensor that says "near end" for the fake USB printer of fakePrinters.ts, which knows only
 * a full roll and an empty one. Installed after it, this wraps the printer's `transferIn`: while
 * `window.__rollNearEnd` is true, each answer to DLE EOT 4 (the third byte of a status reply) gets
 * the near-end bits 2 and 3, as a printer whose roll is running low sets them. An empty roll's
 * answer is left alone.
 */
export interface NearEndRollWindow {
  __rollNearEnd: boolean;
}

function install(): void {
  const win = window as unknown as NearEndRollWindow;
  win.__rollNearEnd = false;
  const usb = (navigator as unknown as { usb?: Record<string, unknown> }).usb;
  if (usb === undefined) throw new Error('install the fake printers first');
  type Reply = { status: string; data?: DataView };
  type Device = { transferIn(endpoint: number, length: number): Promise<Reply> };
  const wrapped = new WeakSet<Device>();
  const wrap = (device: Device): Device => {
    if (wrapped.has(device)) return device;
    wrapped.add(device);
    const transferIn = device.transferIn.bind(device);
    device.transferIn = async (endpoint, length) => {
      const reply = await transferIn(endpoint, length);
      if (!win.__rollNearEnd || reply.data === undefined) return reply;
      const bytes = new Uint8Array(
        reply.data.buffer.slice(
          reply.data.byteOffset,
          reply.data.byteOffset + reply.data.byteLength,
        ),
      );
      for (let i = 2; i < bytes.length; i += 3) {
        const isStatus = (bytes[i] & 0x93) === 0x12;
        if (isStatus && (bytes[i] & 0x60) === 0) bytes[i] |= 0x0c;
      }
      return { ...reply, data: new DataView(bytes.buffer) };
    };
    return device;
  };
  const getDevices = usb.getDevices as () => Promise<Device[]>;
  const requestDevice = usb.requestDevice as (options: unknown) => Promise<Device>;
  usb.getDevices = async () => (await getDevices.call(usb)).map(wrap);
  usb.requestDevice = async (options: unknown) => wrap(await requestDevice.call(usb, options));
}

/** The init script's text; add it after fakePrintersScript's. */
export function nearEndRollScript(): string {
  return `(() => { const __name = (f) => f; (${install.toString()})(); })();`;
}
