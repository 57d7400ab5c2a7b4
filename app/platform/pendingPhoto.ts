// A photo the camera handed back after the phone had ended the app to free memory
// (Android), for the proof it was taken for.
export { recoverPendingPhoto } from './camera';
