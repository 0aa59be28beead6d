import { useCallback, useEffect, useRef } from 'react';

/**
 * The live picture: the ref for the view's `<video>`, which plays `stream` once there is one and
 * is told to `onVideo` (where a browser without frames of the track takes its pictures).
 */
export function useCameraVideo(
  stream: MediaStream | null,
  onVideo: (video: HTMLVideoElement | null) => void,
): (video: HTMLVideoElement | null) => void {
  const videoRef = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    const video = videoRef.current;
    if (video && stream && video.srcObject !== stream) {
      video.srcObject = stream;
      // Autoplay of a muted inline video is allowed; a refusal only delays the first frame.
      void video.play().catch(() => undefined);
    }
  }, [stream]);

  return useCallback(
    (video: HTMLVideoElement | null) => {
      videoRef.current = video;
      onVideo(video);
    },
    [onVideo],
  );
}
