/** The icons the manifest names, as emitted into the build. */
export interface ManifestIcons {
  any192: string;
  any512: string;
  maskable512: string;
}

/**
 * The kiosk's web app manifest: installed from Chrome it opens full screen in portrait, in the
 * theme's colours, from the kiosk page.
 */
export function webAppManifest(icons: ManifestIcons) {
  return {
    id: '/',
    name: 'Olventa Claim Kiosk',
    short_name: 'Claim Kiosk',
    description: 'Prints a claim receipt for a prescription, from the service or a scanned QR code',
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'fullscreen',
    // Where full screen is not offered, a window of its own without browser controls.
    display_override: ['fullscreen', 'standalone'],
    orientation: 'portrait',
    theme_color: '#2196f3',
    background_color: '#ffffff',
    icons: [
      { src: icons.any192, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: icons.any512, sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: icons.maskable512, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}
