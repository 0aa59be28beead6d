import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { CameraProblem } from '../cameraErrors';
import type { TorchState } from '../cameraStream';
import type { ScanSettings } from '../scanSettings';
import { CameraView } from './CameraView';

/** What the camera view shows that changes while it is open. */
export interface CameraViewState {
  stream: MediaStream | null;
  torch: TorchState;
  problem: CameraProblem | null;
  resting: boolean;
}

export interface CameraViewActions {
  onCancel(): void;
  onToggleTorch(): void;
}

/** The camera view over the page, from its first drawing to its removal. */
export interface CameraViewOnPage {
  /** Draws the view again with `change`; nothing once it is removed. */
  update(change: Partial<CameraViewState>): void;
  /** The view's video, once drawn. */
  video(): HTMLVideoElement | null;
  /** Off the page at once; React's tidying follows in a task of its own. */
  remove(): void;
}

/** Draws the camera view full-screen over the page, in a root of its own. */
export function showCameraView(
  settings: ScanSettings,
  { onCancel, onToggleTorch }: CameraViewActions,
): CameraViewOnPage {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  let state: CameraViewState = { stream: null, torch: 'unknown', problem: null, resting: false };
  let video: HTMLVideoElement | null = null;
  let removed = false;
  const onVideo = (element: HTMLVideoElement | null) => {
    video = element;
  };
  const render = () =>
    root.render(
      createElement(CameraView, { settings, ...state, onVideo, onCancel, onToggleTorch }),
    );
  render();
  return {
    update(change) {
      if (removed) return;
      state = { ...state, ...change };
      render();
    },
    video: () => video,
    remove() {
      removed = true;
      host.remove();
      // The run goes on (the claim request) before React takes the view down, out of sight.
      setTimeout(() => root.unmount(), 0);
    },
  };
}
