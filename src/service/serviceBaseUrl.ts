/** The prescription service's scheme and host, fixed when the kiosk is built or served. */
export const ServiceBaseUrl: string = __SERVICE_BASE_URL__;
