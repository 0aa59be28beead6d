import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { settingsStorage } from '../printer/printerSettings';
import { webDevicesOf } from '../printer/links/webDevices';
import { renderPagePicture } from '../picture/pagePicture';
import { KIOSK_STAFF_WORDS } from '../language/staff/staffWords';
import { operatorTheme } from '../theme';
import { PrinterSetup } from './printerSetup';
import { PrinterSetupPage } from './PrinterSetupPage';

// The page's title in the kiosk's own language; the markup's is the English one.
document.title = KIOSK_STAFF_WORDS.setup.heading;
const root = document.getElementById('root');
if (root === null) throw new Error('The printer setup page has no #root element');
const storage = settingsStorage();
if (storage === undefined)
  throw new Error('The printer setup page needs local storage for its settings');
const devices = webDevicesOf(navigator);
// Drawn in the picture worker, as the kiosk's are: its dots are then made there too.
const setup = new PrinterSetup({ devices, storage, renderPicture: renderPagePicture });
// The page gets the same `devices` as `setup`, so its buttons are enabled by the very APIs that
// pairing will use.
createRoot(root).render(
  <ThemeProvider theme={operatorTheme}>
    <CssBaseline />
    <PrinterSetupPage setup={setup} devices={devices} />
  </ThemeProvider>,
);
