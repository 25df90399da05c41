// The camera sheet's one status value and its named steps.

/** The preview (absent, starting, ready) and what it is capturing. */
export type CameraStatus = { preview: 'hidden' | 'starting' | 'ready'; capture: 'none' | 'taking' | 'recording' };

export type CameraEvent = { type: 'shown' | 'ready' | 'restarted' | 'taking' | 'recording' | 'captured' | 'dropped' };

export const FIRST_STATUS: CameraStatus = { preview: 'hidden', capture: 'none' };

/** The one way the camera sheet's status moves. */
export function cameraStep(status: CameraStatus, { type }: CameraEvent): CameraStatus {
  switch (type) {
    case 'shown':
      return status.preview === 'hidden' ? { ...status, preview: 'starting' } : status;
    case 'ready':
      return status.preview === 'hidden' ? status : { ...status, preview: 'ready' };
    case 'restarted':
      return status.preview === 'ready' ? { ...status, preview: 'starting' } : status;
    case 'taking':
    case 'recording':
      return { ...status, capture: type };
    case 'captured':
      return status.capture === 'none' ? status : { ...status, capture: 'none' };
    case 'dropped':
      // A photo under way finishes on its own; a recording stops with its preview.
      return { preview: 'hidden', capture: status.capture === 'taking' ? 'taking' : 'none' };
  }
}
