import CssBaseline from '@mui/material/CssBaseline';
import { blue } from '@mui/material/colors';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { settingsStorage } from '../printer/printerSettings';
import { webDevicesOf } from '../printer/webDevices';
import { _renderQrPicture } from '../receipt/qrPicture';
import { kioskTheme } from '../theme';
import { PrinterSetup } from './printerSetup';
import { PrinterSetupPage } from './PrinterSetupPage';

// An operator's page with small button labels: Blue 500 behind white text is only 3.1:1, so its
// buttons take a darker shade of the same palette (5.8:1).
const setupTheme = createTheme(kioskTheme, { palette: { primary: { main: blue[800] } } });

const root = document.getElementById('root');
if (root === null) throw new Error('The printer setup page has no #root element');
const storage = settingsStorage();
if (storage === undefined)
  throw new Error('The printer setup page needs local storage for its settings');
const devices = webDevicesOf(navigator);
const setup = new PrinterSetup({ devices, storage, renderPicture: _renderQrPicture });
createRoot(root).render(
  <ThemeProvider theme={setupTheme}>
    <CssBaseline />
    <PrinterSetupPage setup={setup} devices={devices} />
  </ThemeProvider>,
);
