/** The build's short id (the commit it was built from), written when the bundle is built. */
export const BuildVersion: string = __KIOSK_BUILD_VERSION__;
