// The texts the app hands the system rather than shows, in the app's
// language: the native configuration's, which only the app config reads (in
// Node), so the app's bundle doesn't carry them. What the app shows is in
// copy.ts, and so is the app's name, which these texts take from there.

import { copy } from './copy';

const name = copy.appTitle;

export const systemCopy = {
  /**
   * iOS's usage strings: a portal page's upload field offers "Take Photo" and
   * "Take Video", and iOS ends an app that opens the camera, the microphone or
   * the photo library without saying why.
   */
  iosUsage: {
    NSCameraUsageDescription: `${name} usa la cámara solo cuando eliges tomar una foto o grabar un video para subirlo al portal.`,
    NSMicrophoneUsageDescription: `${name} usa el micrófono solo para el sonido de los videos que grabas para subirlos al portal.`,
    NSPhotoLibraryAddUsageDescription: `${name} guarda en tu fototeca las fotos y los videos que tomas para subirlos al portal.`,
  },
} as const;
