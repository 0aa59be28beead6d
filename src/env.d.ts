/** The prescription service's scheme and host, fixed when the bundle is built. */
declare const __SERVICE_BASE_URL__: string;
