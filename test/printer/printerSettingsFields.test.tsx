// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BluetoothChunkSizeField,
  PaperWidthChoice,
  PictureCommandsChoice,
  SerialSettingsFields,
} from '../../src/printerSetup/PrinterSettingsFields';

// Unmounts the field after each test, since `getByRole` throws when two rendered fields match the
// same role and name.
afterEach(cleanup);

/**
 * Opens the list with a mouse-down on the combobox, then clicks the option inside the listbox. The
 * list has to be open first, because its options are looked up there.
 */
const choose = (combobox: string, option: string) => {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: combobox }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
};

describe("the setup page's printer settings", () => {
  // Each case gives a name, a function that builds the field around a callback, the user's action,
  // and the value the callback should receive.
  it.each<[string, (onChange: () => void) => ReactElement, () => void, unknown]>([
    [
      'paper width',
      (onChange) => <PaperWidthChoice value={58} onChange={onChange} />,
      () => fireEvent.click(screen.getByRole('radio', { name: '80 mm' })),
      80,
    ],
    [
      'picture commands',
      (onChange) => <PictureCommandsChoice value="raster" onChange={onChange} />,
      () => choose('Picture commands', 'Column (ESC *), for older printers'),
      'column',
    ],
    [
      'baud rate, the flow control kept',
      (onChange) => (
        <SerialSettingsFields
          value={{ baudRate: 9600, flowControl: 'hardware' }}
          onChange={onChange}
        />
      ),
      () => choose('Baud rate', '115200'),
      { baudRate: 115200, flowControl: 'hardware' },
    ],
    [
      'flow control, the baud rate kept',
      (onChange) => (
        <SerialSettingsFields
          value={{ baudRate: 38400, flowControl: 'none' }}
          onChange={onChange}
        />
      ),
      () => choose('Flow control', 'Hardware (RTS/CTS)'),
      { baudRate: 38400, flowControl: 'hardware' },
    ],
  ])('%s: stores the choice', (_case, field, act, stored) => {
    const onChange = vi.fn();
    render(field(onChange));
    act();
    // Exactly one call with one argument is allowed. The serial fields must pass the whole
    // settings object, with the untouched setting carried over.
    expect(onChange.mock.calls).toEqual([[stored]]);
  });

  it('stores a Bluetooth write size from 20 to 512 only', () => {
    const onChange = vi.fn();
    render(<BluetoothChunkSizeField value={180} onChange={onChange} />);
    const field = screen.getByRole('spinbutton', { name: 'Bluetooth bytes per write' });
    // 19 and 513 lie just outside the range, 100.5 is inside it but not whole, and the empty text
    // is no number. Both limits are accepted.
    for (const text of ['19', '513', '100.5', '', '20', '512', '64']) {
      fireEvent.change(field, { target: { value: text } });
    }
    // The accepted sizes arrive as numbers, in the order typed, and the four refused texts cause
    // no call at all.
    expect(onChange.mock.calls).toEqual([[20], [512], [64]]);
  });
});
