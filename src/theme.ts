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
