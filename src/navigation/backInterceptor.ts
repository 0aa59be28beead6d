/**
 * While a view lies above the pages (the camera scanner), the device's back action closes that view
 * instead of removing the page beneath it, which would discard the home screen whose run is waiting
 * for the scan.
 */
const interceptors: (() => void)[] = [];

/** Lets `onBack` take the next back action; the returned function withdraws it. */
export function interceptBack(onBack: () => void): () => void {
  interceptors.push(onBack);
  return () => {
    const at = interceptors.lastIndexOf(onBack);
    if (at >= 0) interceptors.splice(at, 1);
  };
}

/** The newest interceptor, removed, or undefined when none is waiting. */
export function takeBackInterceptor(): (() => void) | undefined {
  return interceptors.pop();
}
