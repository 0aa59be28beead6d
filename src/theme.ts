import { blue } from '@mui/material/colors';
import { enUS } from '@mui/material/locale';
import { createTheme } from '@mui/material/styles';

/** Light only, whatever the device's dark-mode setting; Material Blue; US English texts. */
export const kioskTheme = createTheme(
  {
    palette: { mode: 'light', primary: blue },
  },
  enUS,
);

/**
 * The operator's pages (printer setup, staff panel) have small button labels: Blue 500 behind white
 * text is only 3.1:1, so their buttons take a darker shade of the same palette (5.8:1).
 */
export const operatorTheme = createTheme(kioskTheme, { palette: { primary: { main: blue[800] } } });
